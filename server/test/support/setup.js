/* global jest */
// Server tests run real password hashing (memory-hard on purpose) and loopback round trips; with
// every suite running at once on a busy machine, Jest's five seconds are too tight for a test
// that signs in several times.
jest.setTimeout(20000);
