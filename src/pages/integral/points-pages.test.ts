/*
 * Checks which status values count as signed and which delivered tasks become rows, calling both
 * functions directly without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { taskRows } from './points-tasks'
import { isSigned } from './sign-day'

describe('a sign-in tile', () => {
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
    [null, false],
  ])('should count status %j as signed: %s', (status, signed) => {
    expect(isSigned({ status: status as number })).toBe(signed)
  })

  it('should show three check marks for a week whose first three days are signed', () => {
    const week = [1, 1, 1, 0, 0, 0, 0].map((status, day) => ({ time: `周${day}`, status, integral: 5 }))
    expect(week.filter(isSigned)).toHaveLength(3)
  })
})

describe('the points center task rows', () => {
  it('should show tasks 1, 3 and 4 in the order delivered and nothing for another id', () => {
    const rows = taskRows([4, 2, 1, 3, 7].map((id) => ({ id, integral: id, complete: '0/5' })))
    expect(rows.map((row) => [row.task.id, row.link.label])).toEqual([
      [4, '创作收益'],
      [1, '点赞、评论'],
      [3, '内容分享'],
    ])
  })

  // Each case is wrapped in one more array because it.each spreads an array row into arguments. In
  // the last case null is skipped, and the text "1" finds no link because Map keys are compared
  // without conversion.
  it.each([[[]], [null], ['oops'], [[null, { id: '1' }]]])('should show no rows for %j', (tasks) => {
    expect(taskRows(tasks)).toEqual([])
  })
})
