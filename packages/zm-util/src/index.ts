// The public face of zm-util: other packages import only from here.
export {};
