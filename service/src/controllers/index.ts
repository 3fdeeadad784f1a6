// Controller name -> its actions. The name is matched without regard to letter case (c=exam reaches
// Exam); the action name is matched exactly.
import type { ActionMap } from '../protocol.js';
import book from './book/index.js';
import course from './course/index.js';
import exam from './exam/index.js';
import helper from './helper/index.js';
import home from './home/index.js';
import news from './news/index.js';
import putfile from './putfile/index.js';
import ucenter from './ucenter/index.js';
import user from './user/index.js';
import video from './video/index.js';

export const controllers: Record<string, ActionMap> = {
  Home: home,
  News: news,
  Video: video,
  Exam: exam,
  Course: course,
  Book: book,
  Ucenter: ucenter,
  User: user,
  Helper: helper,
  Putfile: putfile,
};
