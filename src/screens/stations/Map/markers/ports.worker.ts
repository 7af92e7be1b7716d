/// <reference lib="webworker" />
// The port markers' worker: parses the stored port list, derives the markers and answers the
// map's cluster queries, so none of that work lands on the main thread.
import { serveSource } from '@/platform/map/markerSource'
import { portTable } from './portPoints'

serveSource(self, portTable)
