// Lesson documents are bundled as text; the catalogue arrives through the build's virtual module.
declare module '*.html' {
  const text: string;
  export default text;
}

declare module 'lesson-documents' {
  const lessons: { FileName: string; Category: string; Content: string }[];
  export default lessons;
}

declare module 'framework-class-names' {
  const names: string[];
  export default names;
}

declare module 'lesson-tasks' {
  const tasks: import('./lessons/task-api').Task[];
  export default tasks;
}
