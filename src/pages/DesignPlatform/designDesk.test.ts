/*
 * Checks that each card of the design desk opens its own route, and that the title, the cards and
 * the header buttons are drawn. The page is opened over a home route, and the route on top tells
 * where a click has led.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { namedPage, openOverHome, settle, topRoute } from '@/components/header/testPages'
import DesignDesk from './index.vue'

enableAutoUnmount(afterEach)

const QUICK = 'pages/DesignPlatform/subPages/quickDesign/index'
const MASTER = 'pages/DesignPlatform/subPages/professionalDesign/index'

describe('Design desk', () => {
  it.each([
    ['quick', QUICK],
    ['master', MASTER],
  ])('the %s design card opens its page', async (card, route) => {
    // Both routes are given a page, so a card that opens the wrong one fails on the route compared
    // below.
    const app = await openOverHome('pages/Home/components/caseHotlist', DesignDesk, { [QUICK]: namedPage('quick'), [MASTER]: namedPage('master') })
    expect(app.get(`[data-card="${card}"] img`).attributes('src')).toMatch(/design_desk_images\/(quick|master)_design_icon@3x\.png$/)
    await app.get(`[data-card="${card}"] button`).trigger('click')
    await settle()
    expect(topRoute()).toBe(route)
  })

  it('shows its title, both cards, the search entry and the bell', async () => {
    const app = await openOverHome('pages/Home/components/caseHotlist', DesignDesk)
    expect(app.get('.tab-search-header__title').text()).toBe('Design Desk')
    expect(app.findAll('.design-desk__card').map((c) => c.get('h2').text())).toEqual(['QuickDesign', 'Master Design'])
    expect(app.find('button[aria-label="Search"]').exists()).toBe(true)
    // The label is matched by its beginning, so further text after "Message" does not matter.
    expect(app.find('button[aria-label^="Message"]').exists()).toBe(true)
  })
})
