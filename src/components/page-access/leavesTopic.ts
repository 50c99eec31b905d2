/** Phones stop the Base Shop's push topic when leaving; the web build keeps no topics. */
export const leavesTopic = true;
