// Every module of the messaging model that defines a kind of outbox write (and the
// outgoing list that follows them), run for its own sake when the model loads: a
// write kept from an earlier run must find its kind defined when the outbox takes it
// up at start-up, before any screen of the chat has used the module.
//
// These imports stand in a file of their own, which exports nothing: the model's
// entry also re-exports from these modules, and in the entry the compiler folds an
// import for its side effect into the re-export's require, which the bundler's
// inline requires then move into the getters, so the module would run only when one
// of its exports is first read.
import './changes';
import './groups';
import './load';
import './media';
import './outgoing';
import './voice';
