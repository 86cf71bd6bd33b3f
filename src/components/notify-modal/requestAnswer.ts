// A request notification (type 3) asks the user to agree or refuse, but the service takes no answer
// yet: its buttons say so and leave the request unread, so it is not lost unanswered.
export const REQUEST_NOT_ANSWERABLE = '该请求暂不能在应用内处理'
