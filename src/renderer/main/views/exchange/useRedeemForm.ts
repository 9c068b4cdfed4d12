import { ref, type Ref } from 'vue';
import type CaptchaPicture from './CaptchaPicture.vue';
import { answerMatches, codesOf } from './redeemCodeBox';

/** What both redeem forms share: the code box, the picture code and its answer, and the busy button. */
export function useRedeemForm(captcha: Readonly<Ref<InstanceType<typeof CaptchaPicture> | null>>) {
  const codeText = ref('');
  const typedAnswer = ref('');
  const submitting = ref(false);

  const answerOk = () => answerMatches(typedAnswer.value, captcha.value?.answer ?? '');
  const codes = () => codesOf(codeText.value);

  /** Runs a submission that reached the server; a new picture is drawn afterwards, whatever the outcome. */
  async function submit(send: () => Promise<void>): Promise<void> {
    submitting.value = true;
    try {
      await send();
    } finally {
      submitting.value = false;
      captcha.value?.redraw();
    }
  }

  function clear(): void {
    codeText.value = '';
    typedAnswer.value = '';
  }

  return { codeText, typedAnswer, submitting, answerOk, codes, submit, clear };
}
