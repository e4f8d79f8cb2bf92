// What the security feature hands the core step-up port: loaded on the first ask.
export { useStepUp } from './step_up_sheet.tsx';
export { isStepUpRequired, stepUpAsk } from '../domain/step_up.ts';
