// The backend's answers, stated once. Each schema reads a decoded answer into the app's record: a value of
// the wrong JSON type anywhere fails the whole read, keys it does not name are ignored, and a missing key
// reads as a null does, as absent or as its default. The server sends what the same schemas take in
// (their input side), so the two cannot drift apart. Pure: it imports nothing but the schema library.
export * from './books/books';
export * from './lists';
export * from './sent';
export { RealNumber, safeParse } from './schema';
