// Pages the root builds right after the first tab's (which is part of the entry): the other two tabs
// and the pager's other kinds. The build puts them and the code only they need into one chunk; the
// entry routes them itself (the first-screen list in pages.ts), without the table of all pages.
export const START_PAGES = [
  'html/study/indexFrm',
  'html/mine/indexWin',
  'html/totiao/newsFrm',
  'html/totiao/videoFrm',
  'html/study/tingkeFrm',
  'html/study/zuotiFrm',
  'html/study/addBookFrm',
] as const;
