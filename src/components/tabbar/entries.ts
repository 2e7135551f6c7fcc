/*
 * Pairs each tab's label and page path with its plain and selected icons, and gives the tab bar
 * its list according to the market switch.
 */
import PK1 from '@/static/PK1.png'
import PK2 from '@/static/PK2.png'
import discuss1 from '@/static/discuss1.png'
import discuss2 from '@/static/discuss2.png'
import group1 from '@/static/group1.png'
import group2 from '@/static/group2.png'
import mine1 from '@/static/mine1.png'
import mine2 from '@/static/mine2.png'
import quotes1 from '@/static/quotes1.png'
import quotes2 from '@/static/quotes2.png'
import type { TabBarEntry } from '@/runtime/routes'

const FOUR: readonly TabBarEntry[] = [
  { text: 'PK', pagePath: 'pages/index/index', iconPath: PK1, selectedIconPath: PK2 },
  { text: '讨论', pagePath: 'pages/discuss/discuss', iconPath: discuss1, selectedIconPath: discuss2 },
  { text: '圈子', pagePath: 'pages/group/group', iconPath: group1, selectedIconPath: group2 },
  { text: '个人中心', pagePath: 'pages/mine/mine', iconPath: mine1, selectedIconPath: mine2 },
]

/**
 * Kept apart so that it can be appended last: the other four hold positions 0 to 3 whether it is
 * shown or not.
 */
const QUOTES: TabBarEntry = { text: '行情', pagePath: 'pages/quotes/quotes', iconPath: quotes1, selectedIconPath: quotes2 }

/** The widget's entries: four, and the market tab fifth while the `quotes` switch is on. */
export function tabEntries(quotesOn: boolean): readonly TabBarEntry[] {
  // With the switch off the shared array itself is returned, not a copy, so callers must not
  // change it.
  return quotesOn ? [...FOUR, QUOTES] : FOUR
}
