/**
 * The app-drawn tab bar's state and operations. It starts with the static bar of the route table
 * and is shown whenever a tab screen is on top, unless hidden.
 */
import { reactive, readonly } from 'vue'
import { STATIC_TAB_BAR } from '@/routes'

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  borderStyle?: string
  backgroundColor?: string
}
export interface TabBarItemPatch {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

interface TabBarItemState {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

interface TabBarState {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  visible: boolean
  items: TabBarItemState[]
}

function initialState(): TabBarState {
  return {
    color: STATIC_TAB_BAR.color,
    selectedColor: STATIC_TAB_BAR.selectedColor,
    borderStyle: STATIC_TAB_BAR.borderStyle,
    backgroundColor: STATIC_TAB_BAR.backgroundColor,
    visible: true,
    items: STATIC_TAB_BAR.list.map((t) => ({ ...t })),
  }
}

const state = reactive<TabBarState>(initialState())

/** What the tab bar shows now (read-only). */
export const tabBarState = readonly(state)

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/** Restyle the bar; fields that are missing or empty keep their value. */
export function setTabBarStyle(style: TabBarStyle): void {
  if (!style || typeof style !== 'object') throw new Error('setTabBarStyle:fail invalid style')
  state.color = text(style.color) ?? state.color
  state.selectedColor = text(style.selectedColor) ?? state.selectedColor
  state.borderStyle = text(style.borderStyle) ?? state.borderStyle
  state.backgroundColor = text(style.backgroundColor) ?? state.backgroundColor
}

/** Change one item's text or pictures; its route stays. Throws for an index outside the bar. */
export function setTabBarItem(item: TabBarItemPatch): void {
  const target = Number.isInteger(item?.index) ? state.items[item.index] : undefined
  if (!target) throw new Error('setTabBarItem:fail tabbar item not found')
  target.text = text(item.text) ?? target.text
  target.iconPath = text(item.iconPath) ?? target.iconPath
  target.selectedIconPath = text(item.selectedIconPath) ?? target.selectedIconPath
}

export function showTabBar(): void {
  state.visible = true
}
export function hideTabBar(): void {
  state.visible = false
}

/** The colour of the bar's top border: "black" and "white" are the platform's two, anything else is a colour. */
export function tabBarBorderColor(borderStyle: string): string {
  if (borderStyle === 'black') return 'rgba(0, 0, 0, 0.33)'
  if (borderStyle === 'white') return 'rgba(255, 255, 255, 0.33)'
  return borderStyle
}

/** Tests: back to the static bar. */
export function resetTabBar(): void {
  Object.assign(state, initialState())
}
