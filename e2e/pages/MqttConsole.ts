import { expect, type Locator, type Page } from '@playwright/test'

/** The developer MQTT console at /mqtt, as a driver's phone shows it. */
export class MqttConsole {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/mqtt')
    await expect(this.page.getByRole('heading', { name: 'MQTT' })).toBeVisible()
    return this
  }

  /**
   * exact matters here: by default a name matches as a substring, so CONNECT would also find
   * DISCONNECT, and SUBSCRIBE would find UNSUBSCRIBE.
   */
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true })
  }
  get clientIdLine() {
    return this.page.getByText(/^ClientID: id_\d+$/)
  }
  get status() {
    return this.page.getByRole('status', { name: 'Console status' })
  }
  get probeLine() {
    return this.page.getByLabel('Last probe message')
  }
  get topic() {
    return this.page.getByRole('textbox', { name: 'TOPIC', exact: true })
  }
  get message() {
    return this.page.getByRole('textbox', { name: 'MESSAGE', exact: true })
  }
  get rows() {
    return this.page.getByRole('list', { name: 'Messages' }).getByRole('listitem')
  }

  /** the console id the screen shows */
  async consoleId(): Promise<string> {
    // Drops the label from the line: "ClientID: id_42" gives "id_42".
    const line = (await this.clientIdLine.textContent()) ?? ''
    return line.replace('ClientID: ', '')
  }

  async connect() {
    await this.button('CONNECT').click()
    await expect(this.button('DISCONNECT')).toBeVisible()
  }

  /** Subscribes and waits until the broker has granted it (UNSUBSCRIBE shows before that). */
  async subscribe(topic?: string) {
    if (topic !== undefined) await this.topic.fill(topic)
    const wanted = topic ?? (await this.topic.inputValue())
    await this.button('SUBSCRIBE').click()
    await expect(this.button('UNSUBSCRIBE')).toBeVisible()
    await expect(this.status).toHaveText(`Subscribed to "${wanted}"`)
  }

  async publish(text: string) {
    await this.message.fill(text)
    await this.button('PUBLISH').click()
  }

  /** the listed row holding exactly this text */
  row(text: string): Locator {
    return this.rows.filter({ has: this.page.getByText(text, { exact: true }) })
  }
}
