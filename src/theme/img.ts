/**
 * Gathers the bundled images in one object; Metro needs each require path as a literal.
 */
export const img = {
  shimmer: require('../assets/images/shimmer-placeholder.gif'),
  mouseScroll: require('../assets/images/mouse-scroll.gif'),
  newbieMedal: require('../assets/images/medal.gif'),
  t321go: require('../assets/images/321go.gif'),
  appLogo: require('../assets/images/app-logo.png'),
};
