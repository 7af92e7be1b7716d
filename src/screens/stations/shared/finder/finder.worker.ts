/// <reference lib="webworker" />
// The port finder's worker: reads the stored port list once and answers the search box's and
// the port list's questions, so none of that work lands on the main thread.
import { serveFinder } from './finder'

serveFinder(self)
