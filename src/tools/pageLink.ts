// Addresses of the pages that show one record (product, case, blog post) by its id.

export const PRODUCT_DETAILS_ROUTE = '/pages/Discover/category/categoryDetails/index'
export const CASE_DETAILS_ROUTE = '/pages/Discover/customerCase/caseDetails/index'
export const BLOG_DETAILS_ROUTE = '/pages/Discover/technologyBlog/technologyBlogDetails/index'

/**
 * `route?id=<id>`, the id encoded once (the page framework decodes once), or null for a record
 * without an id: such a record opens nothing rather than a page asked for "undefined".
 */
export function recordLink(route: string, id: string | number | null | undefined): string | null {
  if (id === null || id === undefined) return null
  const text = String(id)
  if (text.trim() === '') return null
  return `${route}?id=${encodeURIComponent(text)}`
}
