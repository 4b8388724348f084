/**
 * The settings store.
 * CONTRACT STUB: exported names are fixed; the implementation is being written.
 */
import { reactive } from 'vue'

export const SETTINGS_STORAGE_KEY = 'APP:SETTINGS_V16'

export interface SubjectNode {
  id: string | number
  name: string
  type: string
  pid: string
  gpid: string
  order: string
  istatus: string
  list?: SubjectNode[]
  [extra: string]: unknown
}

export interface StudySettings {
  bgPlay: boolean
  autoPlay: boolean
  screenOn: boolean
  singleLoop: boolean
  night: boolean
  showIssue: boolean
  oldPlayer: boolean
}

export interface SettingsState {
  weid: number
  courseType: string
  subjects: SubjectNode[]
  subject: SubjectNode
  study: StudySettings
}

export interface ExamFamily {
  weid: number
  courseType: string
  coursecategory: string[]
  weids: string
}

export interface TabBarTheme {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: { text: string; iconPath: string; selectedIconPath: string }[]
}

export type SettingsEventName = 'changed' | 'subjects' | 'subject'

export const EXAM_FAMILIES: Record<string, ExamFamily> = {}

export const settingsStore = {
  state: reactive({}) as SettingsState,
  init(): SettingsState {
    return this.state
  },
  save(): void {},
  set(patch: Partial<Record<string, unknown>>): void {
    void patch
  },
  on(name: SettingsEventName, handler: (payload: unknown) => void): void {
    void name, handler
  },
  off(name: SettingsEventName, handler: (payload: unknown) => void): void {
    void name, handler
  },
  clearCache(): string[] {
    return []
  },
  themeConfig: {} as Record<string, { tabBar: TabBarTheme }>,
  currentTheme: 'default',
  getWeid(): number {
    return 1
  },
}

export function resolveExamFamily(subject: Partial<SubjectNode> | null | undefined): { weid: number; courseType: string } {
  void subject
  return { weid: 1, courseType: 'cet' }
}

export function applyNightTheme(flag: boolean): void {
  void flag
}

export const studySettingsHelper = {
  initStudyApply(): void {},
  getPlayerFlags(): Record<string, boolean> {
    return {}
  },
}
