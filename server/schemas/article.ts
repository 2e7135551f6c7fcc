import { Type, type Static } from '@sinclair/typebox'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'
import { answerOf, pageOf, wrapped } from './answer.ts'
import { codeField, PageQuery, requiredText } from './common.ts'
import { idField, MAX_ID, optionalIdField } from './id-field.ts'

/**
 * Accepts whole numbers from 1 to `MAX_ID`. It has no default, so a request without an article is
 * refused.
 */
const ArticleId = idField({ required: '请选择文章', invalid: '文章不存在' })

/** The lists, feeds and message kinds are numbered 1 to 3. */
function kindField(texts: FieldTexts) {
  // The minimum must be given, since `codeField` starts at 0 otherwise. With no default either,
  // the kind has to be sent.
  return codeField(3, texts, { minimum: 1 })
}

/**
 * Leaving the field out means nobody is mentioned. Repeated ids pass, as the schema asks for no
 * uniqueness.
 */
const MentionedUsers = Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ID }), {
  maxItems: 50,
  default: [],
  [FIELD_TEXTS]: { required: '提到的用户不正确', invalid: '提到的用户不正确' } satisfies FieldTexts,
})

/**
 * Up to 20 codes of 1 to 16 letters, digits or dots each; one malformed code refuses the whole
 * list.
 */
const CitedCodes = Type.Array(Type.String({ pattern: '^[A-Za-z0-9.]{1,16}$' }), {
  maxItems: 20,
  default: [],
  [FIELD_TEXTS]: { required: '引用的股票不正确', invalid: '引用的股票不正确' } satisfies FieldTexts,
})

/**
 * Bodies are HTML; their length rules count text and are applied after sanitising. The markup
 * itself is bounded first, well above what its text may hold, so no body costs the sanitiser long.
 */
function bodyHtml(maxLength: number, texts: FieldTexts) {
  return Type.String({ maxLength, default: '', [FIELD_TEXTS]: texts })
}

export const MAX_POST_HTML = 100_000
export const MAX_COMMENT_HTML = 10_000

/**
 * Spreading the paging properties keeps `page` beside the other fields in one flat query.
 * `user_id` and `name` may both be left out, each then becoming an empty string.
 */
export const ArticleListQuery = Type.Object({
  ...PageQuery.properties,
  type: kindField({ required: '请选择文章列表', invalid: '文章列表不正确' }),
  user_id: optionalIdField({ required: '用户不存在', invalid: '用户不存在' }),
  name: Type.String({
    maxLength: 50,
    default: '',
    [FIELD_TEXTS]: { required: '请输入搜索内容', invalid: '搜索内容不能超过50个字' } satisfies FieldTexts,
  }),
})

export const ArticleIdQuery = Type.Object({ article_id: ArticleId })

export const AddArticleBody = Type.Object({
  title: requiredText({ required: '请输入标题', invalid: '标题不能超过50个字' }, { maxLength: 50, pattern: '\\S' }),
  content: bodyHtml(MAX_POST_HTML, { required: '请输入正文', invalid: '正文内容过长，请删减后再发布' }),
  user_id: MentionedUsers,
  stock_id: CitedCodes,
})

export const AddCommentBody = Type.Object({
  article_id: ArticleId,
  content: bodyHtml(MAX_COMMENT_HTML, { required: '请输入评论内容', invalid: '评论内容过长，请删减后再发表' }),
  user_id: MentionedUsers,
  stock_id: CitedCodes,
})

/**
 * With a maximum of 0 and a minimum of -1, `status` can only be -1 or 0; a 1 is refused.
 */
export const ClickBody = Type.Object({
  article_id: ArticleId,
  status: codeField(0, { required: '请选择点赞或取消', invalid: '点赞状态不正确' }, { minimum: -1 }),
})

/**
 * An absent list becomes an empty one and passes, so the schema alone does not guarantee that a
 * draft was chosen.
 */
export const DeleteDraftsBody = Type.Object({
  article_id: Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ID }), {
    maxItems: 100,
    default: [],
    [FIELD_TEXTS]: { required: '请选择草稿', invalid: '草稿选择不正确' } satisfies FieldTexts,
  }),
})

export const OperationQuery = Type.Object({
  ...PageQuery.properties,
  type: kindField({ required: '请选择列表', invalid: '列表不正确' }),
})

export const AboutMeQuery = Type.Object({
  ...PageQuery.properties,
  type: kindField({ required: '请选择消息类型', invalid: '消息类型不正确' }),
})

/** The security discussion list: posts citing one code; the client sends no page, so it is the first. */
export const DiscussQuery = Type.Object({
  ...PageQuery.properties,
  code: requiredText({ required: '请选择股票', invalid: '股票代码不正确' }, { maxLength: 16, pattern: '^[A-Za-z0-9.]+$' }),
})

export const ArticleRecord = Type.Object({
  id: Type.Integer(),
  /** 0 for a deleted author */
  user_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  created_at: Type.String(),
  title: Type.String(),
  content: Type.String(),
  /** the cited security shown; '' when none */
  name: Type.String(),
  /** its change today in percent */
  range: Type.Number(),
  status_click: Type.Integer(),
})
export type ArticleRecord = Static<typeof ArticleRecord>

/**
 * `Composite` merges both into one flat object schema, so fields added to `ArticleRecord` appear
 * here too.
 */
export const ArticleDetailRecord = Type.Composite([ArticleRecord, Type.Object({ follow: Type.Integer() })])

export const ReplyLine = Type.Object({
  nickname: Type.String(),
  author: Type.Integer(),
  reply: Type.Integer(),
  replyuser: Type.String(),
  rauthor: Type.Integer(),
  content: Type.String(),
})
export type ReplyLine = Static<typeof ReplyLine>

export const CommentRecord = Type.Object({
  nickname: Type.String(),
  avatar: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
  reply: Type.Array(ReplyLine),
})
export type CommentRecord = Static<typeof CommentRecord>

const MessageCommon = {
  nickname: Type.String(),
  avatar: Type.String(),
  created_at: Type.String(),
  title: Type.String(),
  content: Type.String(),
}

/** Kind 1 carries the comment, kinds 1 and 3 the post as `article_id`, kind 2 the post as `id`. */
export const MessageEntry = Type.Union([
  Type.Object({ ...MessageCommon, comment: Type.String(), article_id: Type.Integer() }),
  Type.Object({ ...MessageCommon, id: Type.Integer() }),
  Type.Object({ ...MessageCommon, article_id: Type.Integer() }),
])
/**
 * TypeBox objects accept extra properties by default, so a kind 1 entry also fits the kind 3
 * shape. Tell the two apart by the presence of `comment`.
 */
export type MessageEntry = Static<typeof MessageEntry>

export const DraftRecord = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String() })
export type DraftRecord = Static<typeof DraftRecord>

export const UnreadCounts = Type.Object({
  comment: Type.Integer(),
  mention: Type.Integer(),
  click: Type.Integer(),
  number: Type.Integer(),
})
export type UnreadCounts = Static<typeof UnreadCounts>

// Answers.

/** The feeds, a security's discussion and the reader's commented, liked and read posts. */
export const ArticlePageAnswer = answerOf(pageOf(ArticleRecord))
export const ArticleDetailAnswer = answerOf(wrapped(ArticleDetailRecord))
export const CommentsAnswer = answerOf(Type.Array(CommentRecord))
export const DraftPageAnswer = answerOf(pageOf(DraftRecord))
export const UnreadCountsAnswer = answerOf(UnreadCounts)
export const MessagePageAnswer = answerOf(pageOf(MessageEntry))
