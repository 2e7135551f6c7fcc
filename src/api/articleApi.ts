import { apiGet, apiPost } from './client'
import type { PageResult } from './types'

// Posts, comments, likes, drafts and the messages about the reader's own posts.

export interface Article {
  /** sent back as `article_id` */
  id: number | string
  user_id: number | string
  avatar: string
  nickname: string
  /** display string */
  created_at: string
  title: string
  /** HTML as the post editor wrote it */
  content: string
  /** the cited security; empty when none */
  name: string
  /** change of the cited security in percent */
  range: number
  /** 1 when the reader has liked the post */
  status_click: number
  /** only from `getArticle`: non-zero when the reader follows the author */
  follow?: number
}

export interface ReplyLine {
  nickname: string
  /** 1 when the writer is the post's author */
  author: number
  /** 1 when the line answers another user */
  reply: number
  replyuser: string
  /** 1 when the user answered is the post's author */
  rauthor: number
  /** plain text */
  content: string
}

export interface Comment {
  avatar: string
  nickname: string
  /** HTML */
  content: string
  created_at: string
  reply: ReplyLine[]
}

/** About a post of the reader (or one mentioning the reader), by the kind it was asked for. */
export interface MessageEntry {
  avatar: string
  nickname: string
  created_at: string
  title: string
  content: string
  /** kind 1: the comment as HTML */
  comment?: string
  /** kinds 1 and 3: the post */
  article_id?: number | string
  /** kind 2: the post that mentions the reader */
  id?: number | string
}

export interface Draft {
  id: number | string
  title: string
  content: string
}

/** Unread entries per message kind and their total. */
export interface UnreadCounts {
  comment: number
  mention: number
  click: number
  number: number
}

/** `articleList` kinds: one author's posts, posts of the followed users, recommended posts. */
export const ArticleListType = { author: 1, following: 2, recommended: 3 } as const
export type ArticleListType = (typeof ArticleListType)[keyof typeof ArticleListType]

export const ClickStatus = { like: 0, withdraw: -1 } as const
export type ClickStatus = (typeof ClickStatus)[keyof typeof ClickStatus]

/** Posts the reader commented on, liked, or read recently. */
export const OperationType = { commented: 1, liked: 2, read: 3 } as const
export type OperationType = (typeof OperationType)[keyof typeof OperationType]

/** Comments on, mentions in, and likes of the reader's posts. */
export const MessageKind = { comment: 1, mention: 2, click: 3 } as const
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

/** Mentioned users and cited securities travel beside the HTML. */
type Mentions = { user_id: Array<number | string>; stock_id: string[] }
type ArticleId = { article_id: number | string }

/** Type 1 without `user_id` lists the reader's own posts. */
export const articleList = (params: {
  page: number
  type: ArticleListType
  user_id?: number | string
  name?: string
}) => apiGet<PageResult<Article>>('/article/list', params)

export const getArticle = (params: ArticleId) => apiGet<{ data: Article }>('/article/info', params)

/** All comments of the post, not paged. */
export const getComment = (params: ArticleId) => apiGet<Comment[]>('/article/comment/list', params)

export const addArticle = (body: Mentions & { title: string; content: string }) =>
  apiPost<unknown>('/article/add', body)

export const addComment = (body: Mentions & ArticleId & { content: string }) =>
  apiPost<unknown>('/article/comment', body)

export const editClick = (body: ArticleId & { status: ClickStatus }) => apiPost<unknown>('/article/click', body)

export const draftList = (params: { page: number }) => apiGet<PageResult<Draft>>('/article/draft/list', params)

export const delDraft = (body: { article_id: Array<number | string> }) =>
  apiPost<unknown>('/article/draft/edit', body)

export const getNews = () => apiGet<UnreadCounts>('/article/news')

export const articleOperation = (params: { page: number; type: OperationType }) =>
  apiGet<PageResult<Article>>('/article/operation', params)

export const articleAboutme = (params: { page: number; type: MessageKind }) =>
  apiGet<PageResult<MessageEntry>>('/article/aboutme', params)
