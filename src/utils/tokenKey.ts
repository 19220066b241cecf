// The storage key of the session token, in a file of its own so that the build can read it
// too (the document's start-up script looks for the token before the app runs).
export const TOKEN_KEY = 'App-Token'
