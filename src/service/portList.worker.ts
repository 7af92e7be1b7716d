/// <reference lib="webworker" />
// Fetches the port list and hands back the text to store, so that reading a long reply never
// holds the main thread.
import type { HttpRequest } from './http'
import { readPortList } from './portList'

self.onmessage = (e: MessageEvent<HttpRequest>) => {
  void readPortList(e.data).then((text) => self.postMessage(text))
}
