// Typed here: the packages ship these without types.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface RootOptions {
    onCaughtError?: (error: unknown, info: { componentStack?: string }) => void;
    onUncaughtError?: (error: unknown, info: { componentStack?: string }) => void;
  }
  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element, options?: RootOptions): Root;
}

declare module 'react-native/Libraries/Core/ExceptionsManager' {
  export interface ExceptionData {
    message: string;
    originalMessage: string | null;
    name: string | null;
    componentStack: string | null;
    stack: unknown[];
    id: number;
    isFatal: boolean;
    extraData?: object;
  }
  const ExceptionsManager: { unstable_setExceptionDecorator(decorator: ((data: ExceptionData) => ExceptionData) | null): void };
  export default ExceptionsManager;
}

declare module 'react-native-paper/lib/module/components/Appbar' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar';
}
declare module 'react-native-paper/lib/module/components/HelperText/HelperText' {
  export { default } from 'react-native-paper/lib/typescript/components/HelperText/HelperText';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
}
