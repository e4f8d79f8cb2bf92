// The main shell's public face: the shell around the three tabs.
export { MainShell } from './presentation/main_shell.tsx';
