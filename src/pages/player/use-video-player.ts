/** The lesson player's behaviour: resume, position saves, view reports and heartbeats, loop, full screen. */
import { ref, shallowRef } from 'vue'
import { apiReportContentView, apiReportCourseView } from '@/common/api'
import { createLogger } from '@/common/logger'
import { showToast } from '@/platform/feedback'
import { onHide, onLoad, onShow, onUnload, setNavigationBarTitle } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { attachVideo, isPlayableAddress, lockLandscape, unlockOrientation, type VideoController, type VideoFsEvent, type VideoTimeEvent } from '@/platform/video'
import { studySettingsHelper, type PlayerFlags } from '@/stores/settings'
import {
  DEFAULT_TITLE,
  LOOP_RESTART_MS,
  PLAY_KEY_PREFIX,
  SAVE_DELAY_MS,
  START_DELAY_MS,
  createHeartbeat,
  initialTimeOf,
  readPlayerQuery,
  resumeSecond,
  saveKeyOf,
  storedSecond,
  type PlayerQuery,
} from './player-logic'

/**
 * Drives one video element through the page's life. Loading turns the query and the stored
 * positions into a source and a start second; showing the page then seeks and plays after a short
 * delay, once `bindVideo` has supplied the controller. Time reports move `current`, which the
 * delayed saves and the heartbeat both read. Hiding or unloading pauses, saves, reports and stops
 * the heartbeat. An end either restarts the video or forgets its position, and `endedAt` then
 * holds back further saves.
 */
const log = createLogger('player')

function readSecond(key: string): number {
  try {
    return storedSecond(getStorageSync(key))
  } catch {
    return 0
  }
}

export function useVideoPlayer() {
  const query = shallowRef<PlayerQuery>(readPlayerQuery({}))
  const flags = shallowRef<PlayerFlags>(studySettingsHelper.getPlayerFlags())
  const initialTime = ref(0)
  const src = ref('')
  let current = 0
  let saveKey: string | null = null
  let playing = false
  let restarting = false
  // after an end with loop off the position stays forgotten until playback moves again
  let endedAt: number | null = null
  let firstShow = true
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let saveTimer: ReturnType<typeof setTimeout> | null = null
  let video: VideoController | null = null

  // Sends both view reports without waiting for them. A lesson without a class id is not reported,
  // and failures are swallowed so that they cannot disturb playback.
  function reportLessonView(event: string): void {
    const { classId, title } = query.value
    if (!classId) return
    log.log('[report]', event, 'second =', current)
    const ignore = () => undefined
    apiReportCourseView({ class_id: classId, class_name: title }).catch(ignore)
    apiReportContentView({ class_id: classId, class_name: title, class_sub_name: title, title }).catch(ignore)
  }

  // The source is made of functions so that each tick reads the present values of `playing` and
  // `current`, not those at creation.
  const heartbeat = createHeartbeat({ playing: () => playing, second: () => current, beat: () => reportLessonView('heartbeat') })

  // Each call drops the pending write and waits 800 ms afresh, so a run of quick time reports ends
  // in one write. The key is fixed when the save is scheduled, but `current` is read when the
  // timer fires.
  function scheduleSave(): void {
    if (saveTimer !== null) clearTimeout(saveTimer)
    saveTimer = null
    if (endedAt !== null || !saveKey) return
    const key = saveKey
    saveTimer = setTimeout(() => {
      saveTimer = null
      try {
        setStorageSync(key, current)
      } catch {
        // the next save tries again
      }
    }, SAVE_DELAY_MS)
  }

  function cancelStart(): void {
    if (startTimer !== null) clearTimeout(startTimer)
    startTimer = null
  }

  onLoad((raw) => {
    const q = readPlayerQuery(raw)
    query.value = q
    flags.value = studySettingsHelper.getPlayerFlags()
    setNavigationBarTitle(q.title || DEFAULT_TITLE)
    if (q.url && !isPlayableAddress(q.url)) log.warn('[player] refused address', q.url)
    src.value = isPlayableAddress(q.url) ? q.url : ''
    // The first positive number wins: with no start in the query, 95.6 saved for the lesson and 40
    // for the address, the resume point is 95.6 and the start second 95.
    const resume = resumeSecond({
      start: q.start,
      contentValue: q.contentId ? readSecond(PLAY_KEY_PREFIX + q.contentId) : 0,
      addressValue: q.url ? readSecond(PLAY_KEY_PREFIX + q.url) : 0,
    })
    saveKey = saveKeyOf(q.contentId, q.url)
    initialTime.value = initialTimeOf(resume)
    // Starting from the resume point keeps a save made before the first time report from
    // overwriting the stored position with 0.
    current = initialTime.value
    reportLessonView('open')
  })

  onShow(() => {
    cancelStart()
    // Only the first show seeks to the resume point; a later one goes on from where the video was
    // paused.
    const seekFirst = firstShow
    firstShow = false
    startTimer = setTimeout(() => {
      startTimer = null
      if (!video) return
      if (seekFirst && initialTime.value > 0 && !video.seek(initialTime.value)) log.warn('[player] seek failed')
      if (flags.value.autoplay) {
        void video.play().then((r) => {
          if (!r.ok) log.warn('[player] start failed', r.error)
        })
      }
    }, START_DELAY_MS)
    // The counters outlive stop and start, so hiding and showing the page does not shorten the gap
    // of 29.8 s between beats.
    heartbeat.start()
  })

  function leave(event: 'hide' | 'unload'): void {
    cancelStart()
    video?.pause()
    playing = false
    // On unload this save fires after the page has been left; its timer is not cancelled there,
    // because it needs only the key and `current`.
    scheduleSave()
    reportLessonView(event)
    heartbeat.stop()
  }
  onHide(() => leave('hide'))
  onUnload(() => {
    leave('unload')
    // Detaching comes last because `leave` still pauses through the controller.
    video?.detach()
  })

  function onTime(e: VideoTimeEvent): void {
    const second = Math.floor(e.currentTime || 0)
    // With the end at second 120, a further report of 120 is ignored, while one of 3 after a seek
    // back clears the mark and saving resumes.
    if (endedAt !== null) {
      // a late report of the end is no new progress
      if (e.ended || second >= endedAt) return
      endedAt = null
    }
    current = second
    scheduleSave()
  }

  function onEnded(): void {
    if (flags.value.loop) {
      // A second end event during the 200 ms pause must not start another restart; the flag falls
      // once the play attempt has answered, whether or not it succeeded.
      if (restarting || !video) return
      restarting = true
      const v = video
      v.pause()
      v.seek(0)
      setTimeout(() => {
        void v.play().then((r) => {
          restarting = false
          if (!r.ok) log.warn('[player] loop restart failed', r.error)
        })
      }, LOOP_RESTART_MS)
      return
    }
    // A save still waiting would write the position back after its removal below, so it is
    // cancelled first.
    if (saveTimer !== null) clearTimeout(saveTimer)
    saveTimer = null
    // From here `scheduleSave` refuses to write, so leaving the page after the end does not store
    // the last second again.
    endedAt = current
    if (saveKey) {
      try {
        removeStorageSync(saveKey)
      } catch {
        // nothing more to forget
      }
    }
    playing = false
    reportLessonView('ended')
  }

  function onError(e: unknown): void {
    log.warn('[player] video error', e)
    showToast({ title: '视频播放失败', icon: 'none' })
  }

  function onFsChange(e: VideoFsEvent | Record<string, unknown>): void {
    const r = e as Record<string, unknown>
    // The flag is accepted under three spellings. `??` passes over only null and undefined, so an
    // explicit false in the first one is final.
    const full = !!(r.fullScreen ?? r.fullscreen ?? r.isFullScreen)
    if (full) void lockLandscape()
    else unlockOrientation()
  }

  /** The screen's video element is drawn (or gone). */
  function bindVideo(el: unknown): void {
    // Calls with null, as when the element is gone, are ignored, and the first element bound stays
    // the controlled one.
    if (!(el instanceof HTMLVideoElement)) return
    if (video) return
    video = attachVideo(el, {
      onTime,
      onEnded,
      onError,
      onFsChange,
      onPlay: () => {
        playing = true
        if (endedAt !== null && current < endedAt) endedAt = null
      },
    })
  }

  return { query, flags, src, initialTime, bindVideo, onTime, onEnded, onError, onFsChange }
}
