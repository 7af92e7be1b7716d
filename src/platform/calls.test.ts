/*
 * Checks the shared call record through a whole fake platform: calls to different services come
 * out as one list in the order asked, each prefixed with its service's name.
 */
import { describe, expect, it } from 'vitest'
import { callsTo } from './calls'
import { createFakeLocation } from './location/testing'
import { createFakePlatform } from './testing'

describe('the record of platform fakes', () => {
  it("lists every service's calls in the order asked, a fake handed in included", async () => {
    const location = createFakeLocation()
    const platform = createFakePlatform({ location })
    platform.plainAlert.alert('one')
    await platform.location.requestPermission()
    platform.browser.openUrl('https://brenvik.example/about')
    await platform.documentStore.add('test', { phonenumber: '1' })
    platform.plainAlert.alert('two')
    expect(platform.calls).toEqual([
      ['plainAlert.alert', 'one'],
      ['location.requestPermission'],
      ['browser.openUrl', 'https://brenvik.example/about'],
      ['documentStore.add', 'test', { phonenumber: '1' }],
      ['plainAlert.alert', 'two'],
    ])
    // The fake's own record has no service prefix. `callsTo` drops the operation's name, so one
    // call without arguments leaves one empty list.
    expect(callsTo(location, 'requestPermission')).toEqual([[]])
  })

  it('keeps an argument as it was when asked', async () => {
    const platform = createFakePlatform()
    const fields = { otp: '1' }
    await platform.documentStore.add('test', fields)
    // Changed after the call: a record holding the caller's object instead of a copy would now
    // show "2".
    fields.otp = '2'
    expect(platform.calls).toEqual([['documentStore.add', 'test', { otp: '1' }]])
  })
})
