/*
 * Checks how a picture address gains its size on the fake platform's configured image host, and
 * when it comes back unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { useFakePlatform } from '@/platform/testing'
import { sizedPicture } from './picture'

beforeEach(() => {
  useFakePlatform()
})

describe('sizedPicture', () => {
  it('asks the image host for a PNG drawn to the size, and leaves every other address alone', () => {
    const host = config().imageHost
    expect(sizedPicture(`${host}/crest/12.png`, 95.6)).toBe(`${host}/crest/12.png?s=96`)
    // A query after .png fails the end-of-text test, and a longer host name fails because a slash
    // must follow the configured host.
    for (const url of [
      `${host}/crest/12.svg`,
      `${host}/crest/12.png?sig=abc`,
      'https://elsewhere.example/crest/12.png',
      `${host}.evil.example/crest/12.png`,
      '/assets/default_team_logo-abc.png',
      '',
    ]) {
      expect(sizedPicture(url, 96)).toBe(url)
    }
  })
})
