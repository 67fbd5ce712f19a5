// react-native-web's Animated brings Animated.FlatList and Animated.SectionList, and with them the
// whole virtualised-list code, into the start bundle, although the app draws no animated list. On the
// web they are this stand-in (see metro.config.js); screens that draw lists import FlatList itself,
// which then comes with their own code.
function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}

export default AnimatedListLeftOut;
