/*
 * Tests the pruning copy of a tree: empty child lists vanish, the source stays untouched, and
 * other fields survive. The first two tests share one fixture, which works only while the function
 * never writes into its input.
 */
import { describe, expect, it } from 'vitest'
import { $toolsCommon } from './index'

const { removeEmptyChildren } = $toolsCommon

interface Node {
  id: number
  children?: Node[]
}

describe('removeEmptyChildren', () => {
  const tree: Node[] = [
    {
      id: 1,
      children: [
        { id: 11, children: [] },
        { id: 12, children: [{ id: 121, children: [{ id: 1211, children: [] }] }] },
      ],
    },
    { id: 2, children: [] },
    { id: 3 },
  ]

  it('drops every empty children list, at every depth', () => {
    expect(removeEmptyChildren(tree)).toEqual([
      { id: 1, children: [{ id: 11 }, { id: 12, children: [{ id: 121, children: [{ id: 1211 }] }] }] },
      { id: 2 },
      { id: 3 },
    ])
  })

  it('leaves the given tree as it was and shares no node with it', () => {
    const before = JSON.stringify(tree)
    const copy = removeEmptyChildren(tree)
    expect(JSON.stringify(tree)).toBe(before)
    // Writes deep inside the copy; if only the upper levels were copied, the original's 121 would
    // turn into 0 here.
    copy[0]!.children![1]!.children![0]!.id = 0
    expect(tree[0]!.children![1]!.children![0]!.id).toBe(121)
  })

  it('copies other fields deeply and keeps a non-list children field', () => {
    const when = new Date(0)
    // Null is not an array, so the field stays; the date is not a plain record, so the same
    // instance is handed over.
    const [node] = removeEmptyChildren([{ meta: { tags: ['a'] }, when, children: null }])
    expect(node).toEqual({ meta: { tags: ['a'] }, when, children: null })
    expect(node!.when).toBe(when)
  })

  it('gives an empty list for an empty tree', () => {
    expect(removeEmptyChildren([])).toEqual([])
  })
})
