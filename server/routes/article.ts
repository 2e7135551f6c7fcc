/*
 * Serves posts, comments, likes, drafts and messages by turning checked requests into calls on the
 * community modules. The public reading routes use `auth.optional` and pass on the reader's id or
 * null; writing and the personal lists require a session. Commenting and liking first fetch the
 * post's owner, which both refuses a missing post and supplies the id the next call needs. Modules
 * that may refuse a write return the refusal, and the handler sends it in place of the success
 * answer.
 */
import type { FastifyRequest } from 'fastify'
import { readerOf, signedInUserId } from '../auth.ts'
import {
  articleRecord,
  discussionPage,
  feedPage,
  FeedKind,
  findArticle,
  operationPage,
  postOwner,
  type ArticleRow,
  type OperationKind,
} from '../community/articles.ts'
import { addComment, commentsOf } from '../community/comments.ts'
import { deleteDrafts, draftPage } from '../community/drafts.ts'
import { isFollowing } from '../community/follows.ts'
import { like, unlike } from '../community/likes.ts'
import { messagePage, unreadCounts, type MessageKind } from '../community/messages.ts'
import { publishArticle } from '../community/publish.ts'
import { recordRead } from '../community/reads.ts'
import type { RouteGroup } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { pageResult } from '../paging.ts'
import {
  AboutMeQuery,
  AddArticleBody,
  AddCommentBody,
  ArticleDetailAnswer,
  ArticleIdQuery,
  ArticleListQuery,
  ArticlePageAnswer,
  ClickBody,
  CommentsAnswer,
  DeleteDraftsBody,
  DiscussQuery,
  DraftPageAnswer,
  MessagePageAnswer,
  OperationQuery,
  UnreadCountsAnswer,
} from '../schemas/article.ts'
import { PageQuery } from '../schemas/common.ts'

const NO_ARTICLE = '文章不存在或已删除'

export const articleRoutes: RouteGroup = async (app, { ctx }) => {
  const { auth } = ctx
  // The shared last step of the feed, the discussion tab and the operation list. The rows are
  // already those of the wanted page; `page` is passed on only to describe the result.
  const articlePage = (request: FastifyRequest, page: number, rows: readonly ArticleRow[]) =>
    ok(pageResult(page, rows.map((row) => articleRecord(ctx, request, row))))

  app.get('/article/list', { preHandler: auth.optional, schema: { querystring: ArticleListQuery, response: ArticlePageAnswer } }, async (request) => {
    const { page, type, user_id, name } = request.query
    const reader = request.reader?.userId ?? null
    // The cast checks nothing at run time, so the range of `type` rests on the query schema.
    const kind = type as FeedKind
    // The author feed without `user_id` is the reader's own; the followed feed is the reader's.
    const author = kind === FeedKind.author ? (user_id ? Number(user_id) : signedInUserId(request)) : null
    // Called for its check alone, with the result dropped: the route admits signed-out readers,
    // but this feed cannot be built for one.
    if (kind === FeedKind.following) signedInUserId(request)
    const rows = feedPage(ctx, { kind, page, reader, author, search: name.trim() })
    return articlePage(request, page, rows)
  })

  // The discussion tab of a security: its data is the community's, so it is served here.
  app.get('/quotation/discuss', { preHandler: auth.optional, schema: { querystring: DiscussQuery, response: ArticlePageAnswer } }, async (request) => {
    const { page, code } = request.query
    const rows = discussionPage(ctx, code, request.reader?.userId ?? null, page)
    return articlePage(request, page, rows)
  })

  app.get('/article/info', { preHandler: auth.optional, schema: { querystring: ArticleIdQuery, response: ArticleDetailAnswer } }, async (request) => {
    const reader = request.reader?.userId ?? null
    const row = findArticle(ctx, request.query.article_id, reader)
    if (!row) return refuse(404, NO_ARTICLE)
    // Only signed-in readers leave a read record. The author's id goes along and may be null, as
    // the next line allows for.
    if (reader !== null) recordRead(ctx, reader, row.id, row.user_id)
    // Sent as 1 or 0, not as a boolean. A post without an author gives 0 without a lookup.
    const follow = row.user_id !== null && isFollowing(ctx, reader, row.user_id) ? 1 : 0
    // The record sits under a `data` key of its own inside the envelope's data, so clients read it
    // one level deeper.
    return ok({ data: { ...articleRecord(ctx, request, row), follow } })
  })

  app.get('/article/comment/list', { preHandler: auth.optional, schema: { querystring: ArticleIdQuery, response: CommentsAnswer } }, async (request) => {
    const owner = postOwner(ctx, request.query.article_id)
    // A missing post shows in the missing object, so test `owner` itself and not `owner.userId`.
    if (!owner) return refuse(404, NO_ARTICLE)
    return ok(commentsOf(ctx, request, request.query.article_id, owner.userId))
  })

  app.post('/article/add', { onRequest: auth.required, schema: { body: AddArticleBody } }, async (request) => {
    const { title, content, user_id, stock_id } = request.body
    // Here `user_id` and `stock_id` are the lists of mentioned users and securities, not the
    // author; the author comes from the session.
    const refusal = publishArticle(ctx, readerOf(request).userId, { title, content, mentions: user_id, codes: stock_id })
    return refusal ?? ok(null, '发布成功')
  })

  app.post('/article/comment', { onRequest: auth.required, schema: { body: AddCommentBody } }, async (request) => {
    const { article_id, content, user_id } = request.body
    const owner = postOwner(ctx, article_id)
    if (!owner) return refuse(404, NO_ARTICLE)
    const input = { articleId: article_id, authorId: readerOf(request).userId, content, mentions: user_id }
    // Nothing returned means the comment was stored; otherwise the result is the refusal to send.
    return addComment(ctx, input, owner.userId) ?? ok(null, '评论成功')
  })

  app.post('/article/click', { onRequest: auth.required, schema: { body: ClickBody } }, async (request) => {
    const { article_id, status } = request.body
    const owner = postOwner(ctx, article_id)
    if (!owner) return refuse(404, NO_ARTICLE)
    const { userId } = readerOf(request)
    // The flag runs against expectation: 0 asks for a like, and other values take it back.
    // Swapping the branches would invert the client's button.
    if (status === 0) {
      like(ctx, userId, article_id, owner.userId)
      return ok(null, '点赞成功')
    }
    // Taking a like back needs no owner, but the lookup above still refuses a post that is gone.
    unlike(ctx, userId, article_id)
    return ok(null, '取消点赞')
  })

  app.get('/article/draft/list', { onRequest: auth.required, schema: { querystring: PageQuery, response: DraftPageAnswer } }, async (request) => {
    const { page } = request.query
    return ok(pageResult(page, draftPage(ctx, request, readerOf(request).userId, page)))
  })

  // Despite its path this route edits nothing: it deletes the drafts named in `article_id`.
  app.post('/article/draft/edit', { onRequest: auth.required, schema: { body: DeleteDraftsBody } }, async (request) => {
    const deleted = deleteDrafts(ctx, readerOf(request).userId, request.body.article_id)
    // Deleting nothing still counts as success; only the message differs.
    return ok(null, deleted > 0 ? `已删除${deleted}篇草稿` : '没有可删除的草稿')
  })

  app.get('/article/news', { onRequest: auth.required, schema: { response: UnreadCountsAnswer } }, async (request) => ok(unreadCounts(ctx, readerOf(request).userId)))

  app.get('/article/operation', { onRequest: auth.required, schema: { querystring: OperationQuery, response: ArticlePageAnswer } }, async (request) => {
    const { page, type } = request.query
    // As with the feed, the kind is cast from a number that the query schema has to restrict.
    const rows = operationPage(ctx, type as OperationKind, readerOf(request).userId, page)
    return articlePage(request, page, rows)
  })

  // The query's `type` picks the kind of message, and the reader's id comes from the session, so a
  // caller cannot ask for another account's messages.
  app.get('/article/aboutme', { onRequest: auth.required, schema: { querystring: AboutMeQuery, response: MessagePageAnswer } }, async (request) => {
    const { page, type } = request.query
    return ok(pageResult(page, messagePage(ctx, request, readerOf(request).userId, type as MessageKind, page)))
  })
}
