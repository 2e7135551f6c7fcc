import type { CompanyMaterials, FundMaterials } from '@/api/stockInfoApi'

// The rows of the materials tab: which field each label shows and what follows it.

export const FigureColour = { plain: 'plain', rise: 'rise', fall: 'fall' } as const
export type FigureColour = (typeof FigureColour)[keyof typeof FigureColour]

export interface KeyFigure {
  label: string
  field: keyof CompanyMaterials
  suffix: string
  colour: FigureColour
}

const row = (label: string, field: keyof CompanyMaterials, suffix = '', colour: FigureColour = FigureColour.plain): KeyFigure => ({
  label,
  field,
  suffix,
  colour,
})

export const KEY_FIGURES: readonly KeyFigure[] = [
  row('市盈率', 'PETTM', '%'),
  row('市净率', 'PBLYRN', '%'),
  row('股息', 'INCOMESTATEMENT'),
  row('股息率', 'DIVIDENDYIELDNEW', '%'),
  row('每股收益', 'INCOMESTATEMENT_80'),
  row('每股净资产', 'BPS'),
  row('营业收入', 'TINCOMESTATEMENT_9', '万'),
  row('净利润', 'TINCOMESTATEMENT_60', '万', FigureColour.rise),
  row('净利润同比', 'YOYPNIDEDUCTED', '%', FigureColour.fall),
  row('净资产收益率', 'ROEAVG', '%'),
  row('资产负债率', 'LIBILITYTOASSET', '%'),
  row('质押比例', 'PLEDGERATIO', '%'),
  row('商誉/净资产', 'BALANCESTATEMENT_39', '万'),
]

export const FUND_ROWS: readonly { label: string; field: keyof FundMaterials }[] = [
  { label: '基金名称', field: 'FNAME' },
  { label: '成立时间', field: 'FOUNDDATE' },
  { label: '投资范围', field: 'INVESTSCOPE' },
  { label: '基金类型', field: 'FUNDTYPE' },
  { label: '基金规模', field: 'FUNDSCALE' },
  { label: '基金管理人', field: 'MGRCOMP' },
]
