// The mass-mail screens load together, through one lazy entry each pointing here.
export { MassMailHomeScreen } from './MassMailHomeScreen';
export { MassMailComposeScreen } from './MassMailComposeScreen';
export { MassMailUseTemplateScreen } from './MassMailUseTemplateScreen';
