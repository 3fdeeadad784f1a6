import type { ActionMap } from '../../protocol.js';
import { myCourses } from '../course/catalogue.js';
import { banks } from './banks.js';
import { shelf } from './books.js';
import { collection } from './collection.js';
import { notes } from './notes.js';
import { questions } from './questions.js';

// Spread the action maps of this folder's files here, e.g. `...catalogue`.
const actions: ActionMap = { ...banks, ...collection, ...shelf, ...notes, ...questions, ...myCourses };

export default actions;
