// The public face of component-runtime: other packages import only from here.
export {};
