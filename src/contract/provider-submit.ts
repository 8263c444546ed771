// The message a provider's page (the stand-in's checkout, its WeChat authorization) posts to the
// app that framed it when its form is sent, before the browser moves to the answer page: the app
// then knows the frame adds a history entry of its own, and which button was pressed (the
// checkout's "pay" holds the layer against back until the outcome comes).
export const PROVIDER_SUBMIT = 'zentavo-provider-submit';

export interface ProviderSubmitMessage {
  type: typeof PROVIDER_SUBMIT;
  /** The value of the button that sent the form: "pay", "cancel", "allow", … */
  button: string;
}
