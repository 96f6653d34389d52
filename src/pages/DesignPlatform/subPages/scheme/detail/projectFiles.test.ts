/*
 * Checks how loosely typed server data becomes the scheme detail, the document list and the flags
 * drawn from it. Odd values are brought into range or replaced by a default, and entries that
 * cannot be used are dropped, so these readers return a result where they could throw. The flags
 * and the finished check then work on the files in that tidied form.
 */
import { describe, expect, it } from 'vitest'
import {
  fileTypeCodeText,
  fileTypeName,
  isProjectFileFinished,
  projectDetailOf,
  projectFilesOf,
  renderFlagsOf,
  type ProjectFile,
} from './projectFiles'

describe('document type codes', () => {
  // Numeric text counts as its number, even with spaces around it. Whole numbers outside 1 to 4,
  // fractions and non-numbers have no name.
  it.each([
    [1, 'ZZFXT'],
    [2, 'WZTZ'],
    [3, '3D'],
    [4, 'PTWJ'],
    ['2', 'WZTZ'],
    [' 1 ', 'ZZFXT'],
    [5, null],
    [0, null],
    [1.5, null],
    ['', null],
    ['x', null],
    [null, null],
  ] as const)('code %j is named %j', (code, name) => {
    expect(fileTypeName(code)).toBe(name)
  })

  it('goes to the server as text', () => {
    // The reverse of the naming above for the three types that can be requested, as strings and
    // not numbers.
    expect([fileTypeCodeText('ZZFXT'), fileTypeCodeText('WZTZ'), fileTypeCodeText('3D')]).toEqual(['1', '2', '3'])
  })
})

describe('reading the scheme detail', () => {
  it('takes the fields of a well-formed reply', () => {
    expect(
      projectDetailOf({ prjId: 'p1', prjName: 'Lobby', skuId: 's1', isCollect: 1, isContact: 0, generatedFileCount: 2 }),
    ).toEqual({ prjId: 'p1', prjName: 'Lobby', skuId: 's1', isCollect: 1, isContact: 0, generatedFileCount: 2 })
  })

  // The result holds only 0 or 1, whatever form the flag came in. Code that compares with 1, such
  // as collectRequestFlag, depends on that: a 2 passed through would read as not collected.
  it.each([
    [{ isCollect: 2, isContact: '1' }, { isCollect: 1, isContact: 1 }],
    [{ isCollect: 0, isContact: null }, { isCollect: 0, isContact: 0 }],
    [{ isCollect: true, isContact: false }, { isCollect: 1, isContact: 0 }],
  ])('counts any set flag as set: %j', (flags, expected) => {
    expect(projectDetailOf({ prjId: 'p', ...flags })).toMatchObject(expected)
  })

  // The count ends as a whole number of at least 0: 2.7 is cut to 2 and -3 is raised to 0.
  // Unreadable text also gives 0, the count at which the quota question can come up.
  it.each([
    [undefined, 0],
    [-3, 0],
    [2.7, 2],
    ['4', 4],
    ['many', 0],
  ])('reads the document count %j as %j', (value, expected) => {
    expect(projectDetailOf({ prjId: 'p', generatedFileCount: value })?.generatedFileCount).toBe(expected)
  })

  // Without a usable id there is no scheme at all, while other missing fields just get defaults.
  it.each([null, [], 'p1', { prjName: 'no id' }, { prjId: '' }])('finds no scheme in %j', (data) => {
    expect(projectDetailOf(data)).toBeNull()
  })

  it('keeps numeric ids as their text', () => {
    // Ids become text because the hand-over records are matched against a string id.
    expect(projectDetailOf({ prjId: 42, skuId: 7 })).toMatchObject({ prjId: '42', skuId: '7', prjName: '' })
  })
})

describe('reading the document list', () => {
  it('keeps known types in the reply order, with their groups and progress', () => {
    // The list mixes good entries with an unknown type, a null inside a group and a bare string,
    // so one bad entry is shown not to spoil its neighbours.
    const files = projectFilesOf({
      fileLst: [
        { type: 2, fileName: 'Drawing.pdf', fileUrl: '' },
        { type: 9, fileName: 'unknown' },
        { type: 3, fileName: '3D', fileGroup: [{ fileUrl: 'http://h/a.step', fType: 'STEP' }, null, { fType: 'STL' }] },
        { type: '1', fileName: 'Assembly.pdf', fileUrl: 'http://h/a.pdf', progress: 140 },
        'junk',
      ],
    })
    // Type '1' comes back as the number 1 and progress 140 is capped at 100. Fields that were not
    // sent, such as progress or the group, stay absent, while a missing address becomes empty
    // text.
    expect(files).toEqual([
      { type: 2, fileName: 'Drawing.pdf', fileUrl: '' },
      {
        type: 3,
        fileName: '3D',
        fileUrl: '',
        fileGroup: [
          { fileUrl: 'http://h/a.step', fType: 'STEP' },
          { fileUrl: '', fType: 'STL' },
        ],
      },
      { type: 1, fileName: 'Assembly.pdf', fileUrl: 'http://h/a.pdf', progress: 100 },
    ])
  })

  it.each([null, {}, { fileLst: 'none' }])('reads %j as no documents', (data) => {
    expect(projectFilesOf(data)).toEqual([])
  })

  it('sets the flag of each listed type, finished or not; the further type has none', () => {
    // The first file has no address yet and still sets its flag, so a document in the making
    // already counts as requested and a tap opens the list.
    const files: ProjectFile[] = [
      { type: 2, fileName: 'd', fileUrl: '' },
      { type: 4, fileName: 'o', fileUrl: 'http://h/o.pdf' },
    ]
    expect(renderFlagsOf(files)).toEqual({ isRenderZZFXT: false, isRenderWZTZ: true, isRender3D: false })
    expect(renderFlagsOf([{ type: 3, fileName: 'g', fileUrl: '', fileGroup: [] }, { type: 1, fileName: 'a', fileUrl: 'u' }])).toEqual({
      isRenderZZFXT: true,
      isRenderWZTZ: false,
      isRender3D: true,
    })
  })

  // A plain file is judged by its own address, a grouped one by its members: one member without an
  // address keeps the whole group unfinished. An empty group is unfinished too, which a bare check
  // that every member has an address would get wrong.
  it.each([
    [{ type: 1, fileName: '', fileUrl: 'http://h/a.pdf' }, true],
    [{ type: 1, fileName: '', fileUrl: '' }, false],
    [{ type: 3, fileName: '', fileUrl: '', fileGroup: [{ fileUrl: 'u', fType: 'STEP' }] }, true],
    [{ type: 3, fileName: '', fileUrl: '', fileGroup: [{ fileUrl: 'u', fType: 'STEP' }, { fileUrl: '', fType: 'STL' }] }, false],
    [{ type: 3, fileName: '', fileUrl: '', fileGroup: [] }, false],
  ] as [ProjectFile, boolean][])('counts %j as finished: %j', (file, finished) => {
    expect(isProjectFileFinished(file)).toBe(finished)
  })
})
