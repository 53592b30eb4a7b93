// The public face of zm-account: other packages import only from here.
export {};
