// The components entry: the three kit entries plus the kit namespace and the animatable views.
export * from './index';
export * from './swipe';
export * from './form';
export { Kitten } from './Kitten';
export { Ni } from './Ni';
export { ListItemv2 } from './ListItemv2';
