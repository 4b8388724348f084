/*
 * Mounts the hero card with slot content and checks its classes, its glow, the slot text and its
 * tap event; a missing tone and an empty one must both give the default class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppHeroCard from './AppHeroCard.vue'

describe('AppHeroCard', () => {
  it.each([
    [{}, ['app-hero-card', 'app-hero-card--default']],
    [{ tone: '' }, ['app-hero-card', 'app-hero-card--default']],
    [{ tone: 'plain', clickable: true }, ['app-hero-card', 'app-hero-card--plain', 'clickable']],
  ])('with %j carries %j', (props, classes) => {
    const w = mount(AppHeroCard, { props, slots: { default: '<b>名字</b>' } })
    expect(w.classes()).toEqual(expect.arrayContaining(classes))
    // arrayContaining accepts extra classes, so this comparison is what catches a clickable class
    // on a card that did not ask for it.
    expect(w.classes().includes('clickable')).toBe(classes.includes('clickable'))
    expect(w.find('.app-hero-card__glow').exists()).toBe(true)
    expect(w.find('b').text()).toBe('名字')
  })

  it('emits tap from anywhere on the card', async () => {
    const w = mount(AppHeroCard, { props: { clickable: true }, slots: { default: '<span class="inner">x</span>' } })
    await w.find('.inner').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
