/** The lesson player's rating card: one rating per student and lesson, kept on the phone once accepted. */
import { ref, type Ref } from 'vue'
import { apiAddLessonFeedback } from '@/common/api'
import { isRecord } from '@/common/guards'
import { createLogger } from '@/common/logger'
import { showToast } from '@/platform/feedback'
import { onLoad } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getAuthPhone, getAuthProfile, getAuthSummary } from '@/stores/auth'
import type { ReviewItem } from '@/pages/course/detail-logic'
import { COMMENT_MAX, RATING_TAP_GAP_MS, clampRating, feedbackKey, isAcceptedAnswer, isMainlandMobile, monthDay, readPlayerQuery } from './player-logic'

/**
 * Keeps the state of one lesson's star rating and comment, and sends it to the server. The load
 * handler must run first: it takes the lesson ids from the query and looks for a stored review
 * under the phone and those ids. Finding one fills `ownReview` and sets `submitted`, which freezes
 * the stars. Otherwise `submitFeedback` checks ids, tap spacing and phone in turn, sends the form,
 * and builds the same kind of review from an accepted answer.
 */
const log = createLogger('player')
const toast = (title: string) => showToast({ title, icon: 'none' })

function studentPhone(): string {
  return (getAuthPhone() || getAuthSummary().phone || '').trim()
}

/**
 * The stored value may be JSON text or an already parsed record. Missing text, damaged JSON and a
 * star that is 0 or not a number all give null, so the card then starts unrated.
 */
function readOwnReview(key: string): ReviewItem | null {
  try {
    let raw: unknown = getStorageSync(key)
    if (typeof raw === 'string') {
      if (!raw) return null
      raw = JSON.parse(raw)
    }
    if (!isRecord(raw) || !Number(raw.star)) return null
    return {
      id: String(raw.id ?? ''),
      username: String(raw.username ?? ''),
      star: Number(raw.star),
      comment: String(raw.comment ?? ''),
      time: String(raw.time ?? ''),
      avatar: String(raw.avatar ?? ''),
    }
  } catch {
    return null
  }
}

export function useLessonRating(now: () => number = Date.now) {
  const rating = ref(5)
  const comment = ref('')
  const submitting = ref(false)
  const submitted = ref(false)
  const ownReview: Ref<ReviewItem | null> = ref(null)
  let classId = ''
  let contentId = ''
  let lastTap = 0

  onLoad((raw) => {
    const q = readPlayerQuery(raw)
    classId = q.classId
    contentId = q.contentId
    const own = readOwnReview(feedbackKey(studentPhone(), classId, contentId))
    if (own) {
      ownReview.value = own
      submitted.value = true
    }
  })

  function setRating(n: unknown): void {
    if (submitted.value) return
    rating.value = clampRating(n)
  }

  async function submitFeedback(): Promise<void> {
    if (submitting.value) return
    if (!classId || !contentId) {
      toast('缺少课程信息')
      return
    }
    const tap = now()
    if (tap - lastTap < RATING_TAP_GAP_MS) return
    // The tap is recorded before the phone check, so a tap refused for lack of a login also starts
    // the 1200 ms gap. After a tap at 10000, one at 11000 is dropped without a message and one at
    // 11200 goes on.
    lastTap = tap
    const phone = studentPhone()
    if (!isMainlandMobile(phone)) {
      toast('请先登录后再评价')
      return
    }
    const username = getAuthProfile().nickname.trim()
    const star = clampRating(rating.value)
    // Spreading the text splits it by code points, so the cut at 200 cannot leave half of a
    // surrogate pair, as slicing the string itself could.
    const text = [...comment.value].slice(0, COMMENT_MAX).join('')
    submitting.value = true
    try {
      const form = { phone_number: phone, username, classid: classId, classcontentid: contentId, star, comment: text }
      const answer = await apiAddLessonFeedback(form)
      log.log('[feedback] form =', form, 'answer =', answer)
      if (!isAcceptedAnswer(answer)) {
        toast('提交失败，请稍后重试')
        return
      }
      showToast({ title: '已提交，感谢！', icon: 'success' })
      const own: ReviewItem = { id: `${contentId}-${now()}`, username: username || '学员', avatar: '', star, comment: text, time: monthDay(new Date(now())) }
      ownReview.value = own
      submitted.value = true
      // The write has its own try because the server has already accepted the rating; in the outer
      // catch a full storage would show the failure toast.
      try {
        setStorageSync(feedbackKey(phone, classId, contentId), JSON.stringify(own))
      } catch {
        // the card still shows it for this visit
      }
      comment.value = ''
      rating.value = 5
    } catch (e) {
      log.warn('[feedback] fail', e)
      toast('提交失败，请稍后重试')
    } finally {
      // This also runs after the early return for a refused answer, so the student can send again
      // with the text still in place.
      submitting.value = false
    }
  }

  return { rating, comment, submitting, submitted, ownReview, setRating, submitFeedback }
}
