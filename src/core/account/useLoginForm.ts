/*
 * Holds the state and the two actions of the phone sign-in. Mounting fills in the machine fields,
 * requestCode has a code sent and starts the countdown that the button's label shows, and confirm
 * sends the form and calls onSignedIn once the reply carries an id. It must be called during
 * component setup because it registers a mounted hook.
 */
import { ElMessage, type FormInstance, type FormRules } from 'element-plus'
import { computed, onMounted, reactive, ref } from 'vue'
import { useCatalogue } from '../i18n'
import { sendCode, type LoginForm } from '../api/userEndpoints'
import { useRuntimeStore } from '../stores/runtimeStore'
import { useUserStore } from '../stores/userStore'
import { readClientIdentity } from './clientIdentity'
import { countdownSeconds, isPhoneNumber, isSmsCode } from './loginRules'
import { useCountdown } from './useCountdown'

/**
 * The machine fields are parameters so that a reset can keep them; they stay blank until mounting
 * has read them.
 */
function emptyForm(machineAddress = '', os = ''): LoginForm {
  return {
    phone: '',
    code: '',
    invite_code: '',
    agreeFlag: false,
    machine_address: machineAddress,
    os,
  }
}

/** The phone sign-in: rules, the code button with its countdown, and the confirmation. */
export function useLoginForm(onSignedIn: () => void) {
  const { t, locale } = useCatalogue()
  const runtime = useRuntimeStore()
  const user = useUserStore()
  const form = reactive<LoginForm>(emptyForm())
  const formRef = ref<FormInstance>()
  const countdown = useCountdown(countdownSeconds)
  // Covers the gap between the press and the reply, when the countdown has not started yet.
  let isSending = false

  onMounted(async () => {
    Object.assign(form, await readClientIdentity())
  })

  const rule = (test: (value: string) => boolean, message: string) => ({
    validator: (_rule: unknown, value: string, done: (error?: Error) => void) =>
      test(value) ? done() : done(new Error(message)),
    trigger: 'blur',
  })
  // Computed, so the messages are translated again when the language changes.
  const rules = computed<FormRules>(() => ({
    phone: [
      { required: true, message: t('phone'), trigger: 'blur' },
      rule(isPhoneNumber, t('phone_error')),
    ],
    code: [
      { required: true, message: t('phone-code'), trigger: 'blur' },
      rule(isSmsCode, t('phone-code_error')),
    ],
  }))

  const codeLabel = computed(() => {
    // After a code was sent this reads "60 s", "59 s" and so on; at 0 the label offers another
    // code, since hasRun stays true.
    if (countdown.remaining.value > 0) return `${countdown.remaining.value} s`
    return countdown.hasRun.value
      ? t('Retrieve verification code again')
      : t('Obtain verification code')
  })

  async function requestCode(): Promise<void> {
    // A request in flight counts like a running countdown: one press, one code.
    if (countdown.remaining.value > 0 || isSending) return
    if (!isPhoneNumber(form.phone)) {
      ElMessage.error(t('phone_error'))
      return
    }
    isSending = true
    try {
      const reply = await sendCode({ phone: form.phone })
      // Only an accepted request starts the countdown, so after a failure the button can be
      // pressed again at once.
      if (reply.kind === 'data' && reply.data?.id) countdown.start()
      else ElMessage.error(t('message_error'))
    } catch (error) {
      console.warn('[login] code request failed', error)
    } finally {
      isSending = false
    }
  }

  async function confirm(): Promise<void> {
    // Stored before the request, because the client's locale header is taken from the store's
    // locale.
    runtime.locale = locale.value
    await formRef.value
      ?.validate()
      .catch((fields: unknown) => console.info('[login] form check', fields))
    if (!form.agreeFlag) {
      ElMessage.error(t('agreeFlag'))
      return
    }
    try {
      const reply = await user.login({ ...form })
      if (reply.kind === 'data' && reply.data?.id !== undefined) {
        // Refills the same reactive object, which the screen stays bound to. The machine fields
        // are handed back in because they are read only at mounting.
        Object.assign(form, emptyForm(form.machine_address, form.os))
        onSignedIn()
      }
    } catch (error) {
      console.warn('[login] sign-in failed', error)
    }
  }

  return { form, formRef, rules, codeLabel, requestCode, confirm }
}
