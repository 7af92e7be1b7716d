/**
 * What the broker accepts, shared by the sandbox's broker (which enforces it) and the console
 * (which checks a message against it before sending: a broker drops the connection of a client
 * that sends a larger packet, without a word).
 */

/**
 * The largest MQTT packet the broker takes, counted as the packet's length field counts it: the
 * topic, the packet id and the payload, without the packet's first 2–5 header bytes.
 */
export const BROKER_PACKET_BYTES = 256 * 1024

const utf8 = new TextEncoder()

/** The length an MQTT 3.1.1 PUBLISH of this text to this topic declares (see above). */
export function publishPacketBytes(topic: string, text: string, qos: 0 | 1 | 2 = 0): number {
  return 2 + utf8.encode(topic).length + (qos > 0 ? 2 : 0) + utf8.encode(text).length
}

const count = (n: number) => n.toLocaleString('en-US')

/**
 * Why a message cannot go to the broker (its size, and the limit), or null when it fits.
 */
export function tooLargeForBroker(topic: string, text: string, qos: 0 | 1 | 2 = 0): string | null {
  const bytes = publishPacketBytes(topic, text, qos)
  if (bytes <= BROKER_PACKET_BYTES) return null
  return `Not sent: with its topic the message takes ${count(bytes)} bytes, and the broker accepts at most ${count(BROKER_PACKET_BYTES)} bytes (256 KiB) in one message.`
}

/** A topic with the wildcards `+` or `#` is a filter: a subscription may use it, a message may not. */
export function isTopicFilter(topic: string): boolean {
  return /[+#]/.test(topic)
}
