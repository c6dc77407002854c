// The shared machine can be slow: waitFor and findBy* wait up to 10 s for
// what they expect (they still return as soon as it shows).
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
