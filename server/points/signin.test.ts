import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { signIn, signInWeek } from './signin.ts'

// The sign-in week at the calendar's edges: the day signed and the week listed follow China's
// calendar, whatever UTC says, across a leap day, a year's end and a half-year's last minute.

const demo = useTestServer()

describe('signInWeek at calendar edges', () => {
  it.each([
    {
      edge: 'a leap day and the Sunday after it',
      user: 6,
      moments: ['2028-02-28T16:30:00Z', '2028-03-05T15:45:00Z'],
      signed: [0, 1, 0, 0, 0, 0, 1],
      points: [5, 10],
    },
    {
      edge: 'New Year at 00:30 in China, UTC still in the old year, and the Sunday after',
      user: 7,
      moments: ['2026-12-31T16:30:00Z', '2027-01-03T03:00:00Z'],
      signed: [0, 0, 0, 0, 1, 0, 1],
      points: [5, 10],
    },
    {
      edge: '23:45 in China on 30 June and the minutes after midnight',
      user: 8,
      moments: ['2027-06-30T15:45:00Z', '2027-06-30T16:15:00Z'],
      signed: [0, 0, 1, 1, 0, 0, 0],
      points: [5, 5],
    },
  ])('should sign the China day and list its Monday-to-Sunday week: $edge', ({ user, moments, signed, points }) => {
    const { db } = demo.server
    expect(moments.map((moment) => signIn(db, user, new Date(moment))?.integral)).toEqual(points)
    const last = new Date(moments.at(-1)!)
    expect(signInWeek(db, user, last).map((day) => day.status)).toEqual(signed)
    expect(signIn(db, user, last)).toBeNull()
  })
})
