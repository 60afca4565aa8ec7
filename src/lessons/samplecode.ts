/** The lesson catalogue script: `loaddefaultcode` appends every built-in lesson to the page's lesson list. */
import documents from 'lesson-documents';
import { pageGlobal, setPageGlobal } from '../platform/page-globals';
import type { Lesson } from './lesson';

function loaddefaultcode(): void {
  const list = pageGlobal('_json_test');
  if (!list) return;
  for (const { FileName, Category, Content } of documents) {
    const lesson: Lesson = { FileName, Category, Content };
    list.push(lesson);
  }
}

setPageGlobal('loaddefaultcode', loaddefaultcode);
