/*
 * Four GET handlers follow one path: they check the query, read the stored cases or posts, and let
 * `contentView` turn language pairs and picture ids into text and links for the caller. Lists are
 * cut to the asked page before they are mapped, so links are built just for the rows sent. Details
 * search by id and throw an `ApiError` when nothing matches. The handlers keep no state between
 * requests.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ApiError, ErrorCode, envelope, type Message } from '../envelope'
import { pagingOf, queryOf, textField } from '../input'
import { readCases, readPosts } from './store'
import { contentView } from './routes'

// The Find tab's reads: the cases of one classification, one case, the blog and one post. Public,
// like the rest of the content; unknown ids answer 404 in the envelope, bad paging HTTP 400.

const MESSAGES = {
  unknownCase: { en: 'This case does not exist.', zh: '该案例不存在。' },
  unknownPost: { en: 'This blog post does not exist.', zh: '该博客不存在。' },
} satisfies Record<string, Message>

const ID_MAX = 100

/**
 * Page numbers count from 1: page 3 of 4 rows takes indexes 8 to 11. `slice` shortens the last
 * page and returns an empty one past the end. A page number of 0 would give a negative start,
 * which `slice` counts from the end, so paging must be checked first.
 */
function page<T>(list: readonly T[], paging: { pageNo: number; rows: number }): T[] {
  const start = (paging.pageNo - 1) * paging.rows
  return list.slice(start, start + paging.rows)
}

/** Registered after `contentRoutes`, which brings the area's tables up to date. */
export async function discoverRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  app.get('/api/App/GetCustomerCase', async (req) => {
    const query = queryOf(req)
    const classifyId = textField(query, 'classifyId', { max: ID_MAX }).trim()
    const paging = pagingOf(query, { pageNo: 1, rows: 10 })
    const view = contentView(req)
    const cases = readCases(db).filter((c) => c.classifyId === classifyId)
    // The first picture serves as the cover, so a case needs at least one.
    return envelope(page(cases, paging).map((c) => ({ caseId: c.id, imgUrl: view.link(c.pictures[0]!), title: view.text(c.title) })))
  })

  app.get('/api/App/GetCaseDetail', async (req) => {
    const caseId = textField(queryOf(req), 'caseId', { max: ID_MAX })
    const found = readCases(db).find((c) => c.id === caseId)
    if (!found) throw new ApiError(ErrorCode.NOT_FOUND, MESSAGES.unknownCase)
    const view = contentView(req)
    return envelope({
      imglst: found.pictures.map((guid) => view.link(guid)),
      title: view.text(found.title),
      spuId: found.spuId,
      country: view.text(found.country),
      relatedModel: found.relatedModel,
      description: view.text(found.text),
    })
  })

  app.get('/api/App/GetTechBlog', async (req) => {
    const paging = pagingOf(queryOf(req), { pageNo: 1, rows: 10 })
    const view = contentView(req)
    return envelope(
      page(readPosts(db), paging).map((p) => ({
        blogId: p.id,
        imgUrl: view.link(p.picture),
        title: view.text(p.title),
        description: view.text(p.summary),
        time: p.publishedAt,
      })),
    )
  })

  app.get('/api/App/GetTechBlogDetail', async (req) => {
    const blogId = textField(queryOf(req), 'blogId', { max: ID_MAX })
    const found = readPosts(db).find((p) => p.id === blogId)
    if (!found) throw new ApiError(ErrorCode.NOT_FOUND, MESSAGES.unknownPost)
    const view = contentView(req)
    // The body is stored per language, so the text is picked first and `view.html` then works on
    // that one string.
    return envelope({ title: view.text(found.title), time: found.publishedAt, html: view.html(view.text(found.html)) })
  })
}
