/** Server access, endpoint wrappers, the course-list cache, timed caches and the teacher map. */
export * from './api/request'
export * from './api/wrappers'
export * from './api/teacher-map'
export { readTimedCache, writeTimedCache, type TimedCacheEntry } from './timed-cache'
