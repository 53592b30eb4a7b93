// The public face of common-components: other packages import only from here.
export {};
