// A question bank as the catalogue lists it.
export function bank(id: number, type: string, extra: Record<string, unknown> = {}) {
  return { id, type, title: `题库${id}`, titlepic: '', price: 0, view_num: id * 10, nums: id, ...extra };
}
