/*
 * Holds the layout of the materials tab as data: tables pair each label with a field of the
 * delivered record. The key figures are exported as a table alone, while the fund and share rows
 * come from functions that read the record and return label and value pairs. Absent fields do not
 * remove a row, so the number and order of rows stay the same for any record.
 */
import { toDisplayString } from 'vue'
import type { CompanyMaterials, FundMaterials } from '@/api/stockInfoApi'
import { percent } from '@/utils/figures'

// The rows of the materials tab: which field each label shows and what follows it.

export const FigureColour = { plain: 'plain', rise: 'rise', fall: 'fall' } as const
/**
 * Shares its name with the constant above, so FigureColour.rise works as a value and FigureColour
 * as the type of the three strings.
 */
export type FigureColour = (typeof FigureColour)[keyof typeof FigureColour]

export interface KeyFigure {
  label: string
  /**
   * Bound to the keys of the record type, so a misspelt field name does not compile.
   */
  field: keyof CompanyMaterials
  suffix: string
  colour: FigureColour
}

/**
 * Without further arguments a figure has no suffix and the plain colour. Colour comes after
 * suffix, so a coloured row without a suffix has to pass an empty string.
 */
const row = (label: string, field: keyof CompanyMaterials, suffix = '', colour: FigureColour = FigureColour.plain): KeyFigure => ({
  label,
  field,
  suffix,
  colour,
})

/**
 * Colour belongs to the row and not to the value: nothing here looks at the sign of a figure.
 */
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

/**
 * fundRows returns its rows in this order, and the test for it compares the labels one by one.
 */
export const FUND_ROWS: readonly { label: string; field: keyof FundMaterials }[] = [
  { label: '基金名称', field: 'FNAME' },
  { label: '成立时间', field: 'FOUNDDATE' },
  { label: '投资范围', field: 'INVESTSCOPE' },
  { label: '基金类型', field: 'FUNDTYPE' },
  { label: '基金规模', field: 'FUNDSCALE' },
  { label: '基金管理人', field: 'MGRCOMP' },
]

/**
 * The value stays unknown because fund fields are passed on untouched: it may be text, a number or
 * undefined.
 */
export interface LabelledValue {
  label: string
  value: unknown
}

/** A fund's profile, each value as delivered. */
export const fundRows = (info: Partial<FundMaterials>): LabelledValue[] =>
  FUND_ROWS.map(({ label, field }) => ({ label, value: info[field] }))

/** A company's shares: an absent number leaves its side of the "/" empty, as the template would. */
export const shareRows = (info: Partial<CompanyMaterials>): LabelledValue[] => [
  { label: '流通股本/总股本', value: `${toDisplayString(info.LIQSHARE)}/${toDisplayString(info.TOTALSHARE)}` },
  { label: '十大股东占比', value: percent(info.HOLDTOP10PCT) },
  { label: '十大流通股东占比', value: percent(info.HOLDTOP10LIQPCT) },
]
