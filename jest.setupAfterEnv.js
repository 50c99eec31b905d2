// testing-library's waits (waitFor, findBy…) end as soon as what they wait for holds; the limit only has to
// outlast a busy machine, so it is far above the library's 1 s default.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 30_000 });
