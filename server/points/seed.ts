import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DAY_MS } from '../clock.ts'
import { drawPicture } from '../images.ts'
import type { Database } from 'better-sqlite3'
import type { SeedStep } from '../db/seed-step.ts'

/** Folder within storage for the goods' pictures. */
const GOODS_PICTURE_DIR = 'goods'

const GOODS: ReadonlyArray<{ name: string; introduction: string; integral: number; stock: number }> = [
  { name: 'Quorvi 定制保温杯', introduction: '316不锈钢内胆，长效保温12小时', integral: 300, stock: 50 },
  { name: '投资笔记本', introduction: 'A5尺寸，附K线记录页和复盘模板', integral: 120, stock: 100 },
  { name: '无线充电器', introduction: '15W快充，兼容主流手机', integral: 800, stock: 20 },
  { name: '帆布手提袋', introduction: '加厚帆布，印有Quorvi标识', integral: 80, stock: 200 },
  { name: '蓝牙耳机', introduction: '降噪通话，续航24小时', integral: 1500, stock: 10 },
  { name: '《聪明的投资者》', introduction: '价值投资经典读本，精装版', integral: 260, stock: 30 },
  { name: '桌面K线摆件', introduction: '亚克力材质，红涨绿跌好兆头', integral: 150, stock: 60 },
  { name: '会员月卡', introduction: '解锁高级行情功能一个月', integral: 500, stock: 999 },
  { name: '定制鼠标垫', introduction: '超大尺寸，防滑锁边', integral: 60, stock: 150 },
  { name: '便携充电宝', introduction: '10000毫安，轻薄小巧', integral: 900, stock: 15 },
  { name: '限量徽章', introduction: '选股比赛纪念徽章，数量有限', integral: 40, stock: 0 },
]

/**
 * The accounts' points records are written with fixed dates; like the rest of the seeded activity
 * they belong to the days before the first start. The whole ledger moves by one offset, so the
 * spacing of the records stays and the newest lies one day before `now` (never on today's China
 * day, whose earned points start at 0).
 */
function datePointsRecords(db: Database, now: Date): void {
  const newest = db.prepare('SELECT MAX(created_at) AS at FROM integral_records').get() as { at: string | null }
  if (!newest.at) return
  const offset = now.getTime() - DAY_MS - Date.parse(newest.at)
  const records = db.prepare('SELECT id, created_at FROM integral_records').all() as Array<{ id: number; created_at: string }>
  const update = db.prepare('UPDATE integral_records SET created_at = ? WHERE id = ?')
  db.transaction(() => {
    for (const record of records) update.run(new Date(Date.parse(record.created_at) + offset).toISOString(), record.id)
  })()
}

/** The points programme's demo data: the goods with their pictures, and the ledger's dates. */
export const seedGoods: SeedStep = ({ db, storageDir, now }) => {
  datePointsRecords(db, now)
  mkdirSync(join(storageDir, GOODS_PICTURE_DIR), { recursive: true })
  const insert = db.prepare(
    'INSERT INTO goods (name, introduction, thumbnail, integral, stock, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    GOODS.forEach((goods, index) => {
      const thumbnail = `${GOODS_PICTURE_DIR}/g${index + 1}.png`
      writeFileSync(join(storageDir, thumbnail), drawPicture(index + 1, 160, 160))
      insert.run(goods.name, goods.introduction, thumbnail, goods.integral, goods.stock, index + 1)
    })
  })()
}
