/**
 * Operations that a page hosted by another page offers its host, registered under the hosted
 * page's type name (in place of global widget keys). A page registers its handle while it is
 * mounted; the host looks it up at the moment it needs it (absent until the page has been built).
 */
export interface TextFieldHandle {
  setText(text: string): void;
}

export interface FocusHandle {
  requestFocus(): void;
}

export interface HostedPageHandle {
  changeToPage?(): void;
  navRepeatClickRefresh?(): void;
  inputController?: TextFieldHandle;
  inputFocusNode?: FocusHandle;
}

const handles = new Map<string, HostedPageHandle>();

export const PageHandles = {
  register(typeName: string, handle: HostedPageHandle): () => void {
    handles.set(typeName, handle);
    return () => {
      if (handles.get(typeName) === handle) handles.delete(typeName);
    };
  },
  get(typeName: string): HostedPageHandle | undefined {
    return handles.get(typeName);
  },
  clear(): void {
    handles.clear();
  },
};
