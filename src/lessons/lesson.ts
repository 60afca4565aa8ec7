/** The built-in lessons as the page holds them. */

export interface Lesson {
  FileName: string;
  Category: string;
  Content: string;
}

/** Filled once at start by the catalogue script, which reaches it as the page's `_json_test`. */
export const lessonList: Lesson[] = [];
