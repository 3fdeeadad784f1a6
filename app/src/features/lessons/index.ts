export { CourseDownloadBar, courseSum, LessonDownload, useCourseDownloads } from './CourseDownloads';
export { CourseSection } from './CourseSection';
export { keptCourseLessons, keptStream } from './kept';
