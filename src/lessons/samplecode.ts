/** The lesson catalogue script: `loaddefaultcode` appends every built-in lesson to the page's lesson list. */
import documents from 'lesson-documents';
import type { Lesson } from './lesson';

function loaddefaultcode(): void {
  const list = (window as unknown as { _json_test: Lesson[] })._json_test;
  for (const { FileName, Category, Content } of documents) {
    const lesson: Lesson = { FileName, Category, Content };
    list.push(lesson);
  }
}

(window as unknown as { loaddefaultcode: typeof loaddefaultcode }).loaddefaultcode = loaddefaultcode;
