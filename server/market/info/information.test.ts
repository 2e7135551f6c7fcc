/*
 * Checks that generated lists are stable over time: a later look at the same publisher may add
 * items for today but leaves earlier days alone, and an item cannot be opened before its
 * publication time.
 */
import { describe, expect, it } from 'vitest'
import { INFORMATION_KINDS } from './information-texts.ts'
import { informationDetail, informationPage } from './information.ts'
import { marketPublisher } from './publishers.ts'

/**
 * 12:00 in China, with part of the day's news still to come; the evening moment below is 23:30 on
 * the same China day.
 */
const NOON = new Date('2026-03-02T04:00:00Z')
const LATE_EVENING = new Date('2026-03-02T15:30:00Z')
const ALL = { limit: 500, offset: 0 }

describe('information lists', () => {
  it('should keep earlier days as they were while today fills up', () => {
    const publisher = marketPublisher(9)
    const atNoon = informationPage(publisher, INFORMATION_KINDS.news, NOON, ALL)
    const inTheEvening = informationPage(publisher, INFORMATION_KINDS.news, LATE_EVENING, ALL)
    const today = (time: string) => time.startsWith('2026-03-02')
    expect(atNoon.filter((item) => !today(item.time))).toEqual(inTheEvening.filter((item) => !today(item.time)))
    // Times are fixed-width with the year first, so comparing them as strings orders them by time.
    expect(atNoon.filter((item) => today(item.time)).every((item) => item.time <= '2026-03-02 12:00')).toBe(true)
    expect(inTheEvening.length).toBeGreaterThanOrEqual(atNoon.length)
  })

  it('should open only items that are out', () => {
    const publisher = marketPublisher(9)
    const [newest] = informationPage(publisher, INFORMATION_KINDS.news, LATE_EVENING, ALL)
    expect(informationDetail(publisher, INFORMATION_KINDS.news, newest!.id, LATE_EVENING)?.title).toBe(newest!.title)
    // Seen from three days later, the newest item has an id that is valid then but not yet
    // published on the evening tested.
    const future = informationPage(publisher, INFORMATION_KINDS.news, new Date('2026-03-05T15:30:00Z'), ALL)[0]!
    expect(informationDetail(publisher, INFORMATION_KINDS.news, future.id, LATE_EVENING)).toBeUndefined()
  })
})
