/// <reference lib="webworker" />
// Fetches the port list for the map screen and hands back the text to store, so that reading a
// long reply never holds the main thread.
import type { HttpRequest } from '../../service/http'
import { readPortList } from './portList'

self.onmessage = (e: MessageEvent<HttpRequest>) => {
  void readPortList(e.data).then((text) => self.postMessage(text))
}
