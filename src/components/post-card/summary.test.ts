/*
 * Pins how tags are cut from a post body: "1 < 2 and 3 > 2" loses "< 2 and 3 >", leaving two
 * spaces.
 */
import { describe, expect, it } from 'vitest'
import { shareSummary } from './summary'

describe('shareSummary', () => {
  it.each([
    ['<p>好公司<span style="color:#4C8FF5"> #万禾建工# </span>值得拿</p>', '好公司 #万禾建工# 值得拿'],
    ['<p><img src="/storage/a.png" alt="图片"></p>', ''],
    ['1 < 2 and 3 > 2', '1  2'],
    ['a <<b>> c', 'a <> c'],
    ['', ''],
    [null, ''],
  ])('should turn %j into %j', (content, summary) => {
    expect(shareSummary(content)).toBe(summary)
  })
})
