// The PK home page's sub-tabs, in index order; only the first is offered while `title` is off.
export interface HomeTab {
  readonly name: string
}

export const HOME_TABS = [{ name: '我的' }, { name: 'PK' }, { name: '排行榜' }, { name: '冠军榜' }] as const satisfies readonly HomeTab[]
