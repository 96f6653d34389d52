/*
 * Mounts the tree component on a small model of one root, two groups and three meshes, and reads
 * back the drawn labels, the icons' names and the emitted events. Which entries are open at first
 * comes from expandKeys, and taps change it from there.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ViewerModelTree from './ViewerModelTree.vue'
import type { TreeEntry } from './modelTree'

const mesh = (id: string, name: string, meshIndex: number): TreeEntry => ({ id, name, meshIndex, isMesh: true, isShow: true })

/**
 * Built anew for each mount, so a test cannot pass changed entries on to the next. Group B starts
 * hidden, which gives the eye icon both of its states.
 */
function tree(): TreeEntry[] {
  return [
    {
      id: '000001',
      name: 'screen.step',
      isRoot: true,
      children: [
        { id: 'a', name: 'Group A', isShow: true, meshIndices: [], children: [mesh('a1', 'Cabinet 1-1', 0), mesh('a2', 'Cabinet 1-2', 1)] },
        { id: 'b', name: 'Group B', isShow: false, meshIndices: [], children: [mesh('b1', 'Cabinet 2-1', 2)] },
      ],
    },
  ]
}

/**
 * Closed branches have no labels in the result, so the list shows what is open, in drawing order.
 */
const labels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="tree-label"]').map((label) => label.text())

describe('the model tree', () => {
  it('says "No Data" without entries', () => {
    expect(mount(ViewerModelTree, { props: { data: [], emptyText: 'No Data' } }).text()).toBe('No Data')
  })

  it('opens one entry at a time among siblings, and reports every tap', async () => {
    const wrapper = mount(ViewerModelTree, { props: { data: tree(), expandKeys: ['000001'] } })
    expect(labels(wrapper)).toEqual(['screen.step', 'Group A', 'Group B'])
    // Looks the row up again for each tap, because opening and closing changes the rows.
    const row = (name: string) => wrapper.findAll('.model-tree__row').find((r) => r.text().includes(name))!
    await row('Group A').trigger('click')
    expect(labels(wrapper)).toEqual(['screen.step', 'Group A', 'Cabinet 1-1', 'Cabinet 1-2', 'Group B'])
    await row('Group B').trigger('click')
    expect(labels(wrapper)).toEqual(['screen.step', 'Group A', 'Group B', 'Cabinet 2-1'])
    await row('Group B').trigger('click')
    expect(labels(wrapper)).toEqual(['screen.step', 'Group A', 'Group B'])
    // The third tap closes Group B and is reported like the others.
    expect(wrapper.emitted('nodeClick')!.map(([entry]) => (entry as TreeEntry).id)).toEqual(['a', 'b', 'b'])
  })

  it('gives every entry but the root a fit and an eye icon, named for the entry and its state', async () => {
    const wrapper = mount(ViewerModelTree, { props: { data: tree(), expandKeys: ['000001'] } })
    const names = wrapper.findAll('button').map((button) => button.attributes('aria-label'))
    // Four buttons for two groups: the root has none, and the meshes are not drawn while their
    // groups are closed.
    expect(names).toEqual(['Zoom to Group A', 'Hide Group A', 'Zoom to Group B', 'Show Group B'])
    // Index 1 is "Hide Group A" in the order checked above.
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(wrapper.emitted('toggleShow')![0]![0]).toMatchObject({ id: 'a' })
    // an icon's tap is not a tap on the entry
    expect(wrapper.emitted('nodeClick')).toBeUndefined()
  })

  it('marks the current entry and draws the highlighted mesh\'s label in its own style', async () => {
    // Group A has to be open for its meshes to be drawn; index 1 is the meshIndex of Cabinet 1-2.
    const wrapper = mount(ViewerModelTree, { props: { data: tree(), expandKeys: ['000001', 'a'], currentKey: '000001', highlightMeshIndex: 1 } })
    expect(wrapper.find('.model-tree__row--current').text()).toContain('screen.step')
    expect(wrapper.findAll('.model-tree__label--highlight').map((label) => label.text())).toEqual(['Cabinet 1-2'])
  })
})
