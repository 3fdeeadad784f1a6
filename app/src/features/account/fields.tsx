// Form rows of the sign-in, registration and reset screens.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useCodeControl } from '../../script';
import { Eye, EyeOff } from './icons';
import './account.css';

export interface FieldProps {
  label: string;
  value: string;
  onInput: (v: string) => void;
  placeholder?: string;
  numeric?: boolean;
  type?: 'text' | 'tel' | 'password';
  name?: string;
  autoComplete?: string;
  end?: ComponentChildren;
}

export function Field(p: FieldProps) {
  return (
    <label class="acc-field">
      <span class="acc-field__label">{p.label}</span>
      <input
        class="acc-field__input"
        name={p.name}
        type={p.type ?? (p.numeric ? 'tel' : 'text')}
        inputMode={p.numeric ? 'numeric' : undefined}
        placeholder={p.placeholder}
        autoComplete={p.autoComplete ?? 'off'}
        enterKeyHint="go"
        value={p.value}
        onInput={(e) => p.onInput(e.currentTarget.value)}
      />
      {p.end}
    </label>
  );
}

/** The form of an account screen: a submit sends it as its button does, and never reloads the page. */
export function AccountForm(p: { class?: string; onSubmit: () => void; children: ComponentChildren }) {
  return (
    <form
      class={p.class}
      onSubmit={(e) => {
        e.preventDefault();
        p.onSubmit();
      }}
    >
      {p.children}
    </form>
  );
}

/** The mobile-number row; each screen words its own prompt. */
export function MobileField(p: { value: string; onInput: (v: string) => void; placeholder: string }) {
  return <Field label="手机号" name="mobile" numeric autoComplete="tel" {...p} />;
}

/**
 * The SMS-code row with its code control at the end. The countdown lives with the row, so each
 * screen that shows one has its own; `mobile` is the number the code goes to.
 */
export function CodeField(p: {
  value: string;
  onInput: (v: string) => void;
  mobile: string;
  numeric?: boolean;
}) {
  const code = useCodeControl();
  return (
    <Field
      label="验证码"
      name="msgCode"
      numeric={p.numeric}
      placeholder="验证码"
      value={p.value}
      onInput={p.onInput}
      autoComplete="one-time-code"
      end={<CodeButton text={code.text} onTap={() => code.tap(p.mobile)} />}
    />
  );
}

/** A password row whose eye shows the characters only while a finger rests on it. */
export function PasswordField(p: Omit<FieldProps, 'type' | 'end'> & { eye?: boolean }) {
  const [shown, setShown] = useState(false);
  const hide = () => setShown(false);
  return (
    <Field
      {...p}
      type={shown ? 'text' : 'password'}
      autoComplete={p.autoComplete ?? 'current-password'}
      end={
        p.eye === false ? undefined : (
          <button
            type="button"
            class={`acc-eye${shown ? ' is-on' : ''}`}
            aria-label="按住显示密码"
            onPointerDown={(e) => {
              e.preventDefault(); // keeps the focus (and the keyboard) in the field
              setShown(true);
            }}
            onPointerUp={hide}
            onPointerCancel={hide}
            onPointerLeave={hide}
            onContextMenu={(e) => e.preventDefault()}
          >
            {shown ? <Eye /> : <EyeOff />}
          </button>
        )
      }
    />
  );
}

export function CodeButton({ text, onTap }: { text: string; onTap: () => void }) {
  const counting = /^\d+$/.test(text);
  return (
    <button type="button" class={`acc-code${counting ? ' is-counting' : ''}`} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The form's button: it submits the form, as the keyboard's Enter or "前往" does, so both go through
 * the same checks. While the request is pending it says so and takes no second tap.
 */
export function SubmitButton(p: { children: ComponentChildren; pending?: boolean; pendingText?: string }) {
  return (
    <button
      type="submit"
      class={`acc-submit${p.pending ? ' is-pending' : ''}`}
      disabled={p.pending}
      aria-busy={p.pending ? 'true' : undefined}
    >
      {p.pending ? (p.pendingText ?? p.children) : p.children}
    </button>
  );
}

/**
 * One request in flight per form. `run` resolves "keep" after a success that moves the learner on:
 * the form then stays locked, so a late tap cannot send the request again.
 */
export function useSingleFlight(run: () => Promise<unknown>) {
  const busy = useRef(false);
  const [pending, setPending] = useState(false);
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    let keep = false;
    try {
      keep = (await run()) === 'keep';
    } finally {
      if (!keep) {
        busy.current = false;
        setPending(false);
      }
    }
  };
  return { submit: () => void submit(), pending };
}
