// The public face of zm-shop: other packages import only from here.
export {};
