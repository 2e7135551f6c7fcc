import type { Database } from 'better-sqlite3'
import type { SeedStep } from './db/seed-step.ts'

// The user agreement and the privacy policy, kept as rich text (HTML) so they can be edited in
// the database without a new release. The combined page shows the privacy policy, then the agreement.

export type AgreementKind = 'user' | 'privacy'

const USER_AGREEMENT = `<h2>Quorvi 用户协议</h2>
<p>欢迎使用 Quorvi。本协议是你与 Quorvi 之间关于使用本应用及相关服务所订立的协议。请你在注册前仔细阅读，<strong>注册或使用即视为你已阅读并同意本协议的全部条款</strong>。</p>
<h3>一、账号注册与使用</h3>
<ol>
<li>你应使用本人的手机号码注册，并通过短信验证码完成验证。</li>
<li>你应妥善保管账号、登录密码和支付密码，不得将账号转让、出借给他人使用。</li>
<li>因你保管不善造成的损失由你自行承担；发现账号被盗用时，请及时修改密码并联系我们。</li>
</ol>
<h3>二、选股比赛与社区规则</h3>
<ol>
<li>Quorvi 的 PK 比赛为模拟选股比赛，不涉及真实资金交易，比赛收益与排名由平台按公开规则计算。</li>
<li>你发布的文章、评论不得含有违法违规、虚假、侵权或诱导投资的内容。</li>
<li>平台有权对违反规则的内容进行删除，并视情节限制或注销相关账号。</li>
</ol>
<h3>三、风险提示</h3>
<p>应用中的行情、资讯及用户观点仅供参考，<strong>不构成任何投资建议</strong>。股市有风险，投资需谨慎。</p>
<h3>四、协议的变更</h3>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。你继续使用即视为接受修订后的协议。</p>`

const PRIVACY_POLICY = `<h2>Quorvi 隐私政策</h2>
<p>我们深知个人信息对你的重要性，并会尽全力保护你的个人信息安全。本政策说明我们如何收集、使用和保护你的信息。</p>
<h3>一、我们收集的信息</h3>
<ul>
<li>注册与登录：手机号码、短信验证码；使用微信登录时，微信授权提供的昵称等公开信息。</li>
<li>使用服务：你的持仓记录、发布的内容、关注关系和积分记录。</li>
<li>设备信息：设备标识、操作日志等，用于分析和优化应用性能。</li>
</ul>
<h3>二、信息的使用</h3>
<p>我们仅在提供服务、保障账号安全和改进产品所必需的范围内使用你的信息，不会向第三方出售你的个人信息。</p>
<h3>三、信息的保存与保护</h3>
<p>密码和验证码只以不可还原的方式保存。我们采取合理的技术措施防止信息泄露、损毁或丢失。</p>
<h3>四、你的权利</h3>
<p>你可以在“设置”中修改个人资料、更换手机号、修改密码，也可以注销账号；注销后你的个人信息将被删除。</p>
<h3>五、联系我们</h3>
<p>如对本政策有任何疑问，请通过设置页中的联系邮箱与我们联系。</p>`

const AGREEMENT_TEXTS: Readonly<Record<AgreementKind, string>> = {
  user: USER_AGREEMENT,
  privacy: PRIVACY_POLICY,
}

export const seedAgreements: SeedStep = ({ db }) => {
  const insert = db.prepare('INSERT OR REPLACE INTO agreements (kind, content) VALUES (?, ?)')
  db.transaction(() => {
    for (const [kind, content] of Object.entries(AGREEMENT_TEXTS)) insert.run(kind, content)
  })()
}

/** The stored text; '' when none has been stored. */
export function agreementText(db: Database, kind: AgreementKind): string {
  const row = db.prepare('SELECT content FROM agreements WHERE kind = ?').get(kind) as { content: string } | undefined
  return row?.content ?? ''
}
